// Builds the demo's firmware package, a small zip in the layout of a Nordic DFU package (a manifest, an
// init packet and an image) whose image is a text, not firmware, and writes it as src/simulator/firmwarePackage.ts,
// from which the demo puts it into the local cloud's file storage at firmware/<folder>/app_dfu_package.zip.
//   node scripts/firmware-package.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

// The package updates a headset on 3.2.0 to 3.3.0. The demo's headset starts on 3.3.0, so a session needs no update;
// the headset panel puts it back on 3.2.0 to show one.
const FROM_VERSION = '3.2.0';
const FROM_FOLDER = FROM_VERSION.replaceAll('.', '');
const TO_VERSION = '3.3.0';
const OUTPUT = 'src/simulator/firmwarePackage.ts';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
};

// A zip of stored (uncompressed) entries with a fixed time stamp, so the same input gives the same bytes.
export function buildZip(entries) {
  const local = [];
  const central = [];
  let offset = 0;
  const DOS_TIME = 0;
  const DOS_DATE = ((2026 - 1980) << 9) | (1 << 5) | 1;
  for (const { name, data } of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const header = Buffer.alloc(30);
    header.writeUInt32LE(0x04034b50, 0);
    header.writeUInt16LE(20, 4);
    header.writeUInt16LE(0, 6);
    header.writeUInt16LE(0, 8);
    header.writeUInt16LE(DOS_TIME, 10);
    header.writeUInt16LE(DOS_DATE, 12);
    header.writeUInt32LE(crc, 14);
    header.writeUInt32LE(data.length, 18);
    header.writeUInt32LE(data.length, 22);
    header.writeUInt16LE(nameBytes.length, 26);
    header.writeUInt16LE(0, 28);
    local.push(header, nameBytes, data);
    const record = Buffer.alloc(46);
    record.writeUInt32LE(0x02014b50, 0);
    record.writeUInt16LE(20, 4);
    record.writeUInt16LE(20, 6);
    record.writeUInt16LE(0, 8);
    record.writeUInt16LE(0, 10);
    record.writeUInt16LE(DOS_TIME, 12);
    record.writeUInt16LE(DOS_DATE, 14);
    record.writeUInt32LE(crc, 16);
    record.writeUInt32LE(data.length, 20);
    record.writeUInt32LE(data.length, 24);
    record.writeUInt16LE(nameBytes.length, 28);
    record.writeUInt32LE(offset, 42);
    central.push(record, nameBytes);
    offset += header.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...local, directory, end]);
}

const image = Buffer.from(`KalvoWork demo firmware ${TO_VERSION}: a stand-in image for the simulated headset.\n`);
const manifest = {
  manifest: { application: { bin_file: 'kalvo_app.bin', dat_file: 'kalvo_app.dat' } },
  kalvoDemo: { version: TO_VERSION },
};
const zip = buildZip([
  { name: 'manifest.json', data: Buffer.from(JSON.stringify(manifest, null, 2)) },
  { name: 'kalvo_app.dat', data: Buffer.from(`init ${TO_VERSION} crc ${crc32(image).toString(16)}\n`) },
  { name: 'kalvo_app.bin', data: image },
]);

const source = `// Made by scripts/firmware-package.mjs: run it again rather than editing this file.
// The demo's firmware package for the simulated headset, a ${zip.length}-byte zip (Base64).
export const DEMO_OUTDATED_VERSION = '${FROM_VERSION}';
export const DEMO_PACKAGE_FOLDER = '${FROM_FOLDER}';
export const DEMO_PACKAGE_VERSION = '${TO_VERSION}';
export const DEMO_PACKAGE_BASE64 =
  '${zip.toString('base64')}';
`;
writeFileSync(OUTPUT, source);
console.log(`${OUTPUT}: ${zip.length} bytes, firmware/${FROM_FOLDER}/app_dfu_package.zip → ${TO_VERSION}`);
