// Connects to a simulated headset through the BLE contract alone and picks its two characteristics
// by the accepted UUIDs, as the app does (tests and the bench).
import type { BleCentral, DeviceId } from '../../platform';
import type { HeadsetCharacteristics } from '../headsetLink';
import { isReadCharUuid, isWriteCharUuid } from '../identifiers';

export async function connectCharacteristics(central: BleCentral, id: DeviceId): Promise<HeadsetCharacteristics> {
  const device = await central.connectToDevice(id);
  await device.discoverAllServicesAndCharacteristics();
  const services = await device.services();
  const characteristics = (await Promise.all(services.map((service) => service.characteristics()))).flat();
  const read_char = characteristics.find((characteristic) => isReadCharUuid(characteristic.uuid));
  const write_char = characteristics.find((characteristic) => isWriteCharUuid(characteristic.uuid));
  if (!read_char || !write_char) throw new Error(`Device ${id} has no headset characteristics`);
  return { read_char, write_char, device_name: device.name ?? '' };
}
