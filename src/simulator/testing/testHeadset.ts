// Drives a simulated headset through the BLE contract alone, as the app's link does (tests only).
import type { BleCentral, Characteristic, Device } from '../../platform';
import type { SimulatedHeadset } from '../headset';

export interface ConnectedHeadset {
  device: Device;
  read_char: Characteristic;
  write_char: Characteristic;
  // Starts the write and the read together, as the link does, and gives the reply text (null: no value).
  exchange(command: string): Promise<string | null>;
  readText(): Promise<string | null>;
}

export const decode = (value: string | null) => (value === null ? null : atob(value));

export async function connectHeadset(central: BleCentral, headset: SimulatedHeadset): Promise<ConnectedHeadset> {
  const device = await central.connectToDevice(headset.id);
  await device.discoverAllServicesAndCharacteristics();
  const characteristics = (
    await Promise.all((await device.services()).map((service) => service.characteristics()))
  ).flat();
  const find = (uuid: string) => {
    const found = characteristics.find((characteristic) => characteristic.uuid === uuid);
    if (!found) throw new Error(`No characteristic ${uuid}`);
    return found;
  };
  const read_char = find(headset.uuids.read);
  const write_char = find(headset.uuids.write);
  const readText = async () => decode((await read_char.read()).value);
  return {
    device,
    read_char,
    write_char,
    readText,
    exchange(command) {
      write_char.writeWithResponse(btoa(command)).catch(() => undefined);
      return readText();
    },
  };
}
