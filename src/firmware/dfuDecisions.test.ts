/*
 * Checks the firmware flow's pure decisions and its package checks with tables of inputs and
 * expected results, without a headset, a clock or a network. The first group covers whether a
 * headset may be updated and which texts reach the screen. The second covers which download URLs
 * are accepted and which bytes count as a usable zip. The cases share no changing state, so they
 * can run in any order, and a new rule is mostly a new row.
 */
import { DEMO_PACKAGE_BASE64 } from '../simulator/firmwarePackage';
import { checkHeadset, followsConnectionText, textForDfuState, textForProgress, wasDisconnected } from './dfuDecisions';
import { isOwnPackageURL, isZipWithEntries } from './packageCheck';
import { DFU_TEXT } from './texts';

const reading = (state: string, batteryVoltage: number) => ({
  state,
  elapsedTime: 0,
  batteryVoltage,
  current: 0,
  electrodeVoltage: 0,
  resistance: 0,
});

describe('firmware flow decisions', () => {
  // The minimum is 350 and is inclusive. Stimulation is tested before the battery, so state 5 with
  // 349 reports stimulating and not batteryCritical. NaN fails every comparison, and the check is
  // written as not (reading >= minimum), so an unreadable battery blocks the update.
  it.each([
    ['1', 380, { ready: true }],
    ['1', 350, { ready: true }],
    ['1', 349, { ready: false, batteryCritical: true, text: DFU_TEXT.BATTERY_CRITICAL }],
    ['0', 0, { ready: false, batteryCritical: true }],
    ['1', NaN, { ready: false, batteryCritical: true }],
    ['4', 380, { ready: false, stimulating: true, text: DFU_TEXT.STIMULATING }],
    ['5', 349, { ready: false, stimulating: true, batteryCritical: false }],
    ['6', 380, { ready: true }],
  ])('a headset in state %s with battery %s: %o', (state, battery, expected) => {
    // toMatchObject compares just the fields a row names, which lets some rows leave out the text.
    expect(checkHeadset(reading(state, battery), 350)).toMatchObject(expected);
  });

  it.each([
    ['DFU_PROCESS_STARTING', 'Starting firmware update'],
    ['DFU_STATE_UPLOADING', 'Starting firmware upload'],
    ['DFU_COMPLETED', 'Finishing firmware upgrade.'],
    ['ENABLING_DFU_MODE', undefined],
    ['DFU_FAILED', undefined],
  ])('the DFU state %s shows %s', (state, text) => {
    expect(textForDfuState(state)).toBe(text);
  });

  // The same 42 percent shows or not depending on the last DFU state, which differs by system.
  // Without any state yet there is no text.
  it.each([
    ['android', 'DFU_PROCESS_STARTING', 'Firmware update 42%'],
    ['android', 'DFU_STATE_UPLOADING', undefined],
    ['ios', 'DFU_PROCESS_STARTING', undefined],
    ['ios', 'DFU_STATE_UPLOADING', 'Firmware update 42%'],
    ['web', 'DFU_STATE_UPLOADING', 'Firmware update 42%'],
    ['ios', undefined, undefined],
  ] as const)('on %s, progress 42 after %s shows %s', (system, lastState, text) => {
    expect(textForProgress(system, lastState, 42)).toBe(text);
  });

  it.each([
    // disconnected, upgrading → lost outside an update
    [true, undefined, true],
    [true, false, true],
    [true, true, false],
    [false, undefined, false],
    [undefined, false, false],
  ])('a link lost: %s, while upgrading: %s, counts as a disconnection: %s', (lost, upgrading, expected) => {
    expect(wasDisconnected(lost, upgrading)).toBe(expected);
  });

  // A lost link lets the text through even when the headset was up to date; a running update holds
  // it back.
  it.each([
    // disconnected, upgraded, upgrading → the connection's text reaches the screen
    [false, false, undefined, true],
    [false, true, false, false],
    [true, true, false, true],
    [false, false, true, false],
  ])('lost %s, up to date %s, upgrading %s: follows the connection text %s', (lost, upgraded, upgrading, follows) => {
    expect(followsConnectionText(lost, upgraded, upgrading)).toBe(follows);
  });
});

describe('firmware package checks', () => {
  const path = 'firmware/320/app_dfu_package.zip';
  const cloud = { firebase: { apiKey: 'k', projectId: 'kalvo', storageBucket: 'kalvo.appspot.com' } };
  // encodeURIComponent turns the slashes of the path into %2F, so the whole file path is one
  // segment of the URL.
  const storageUrl = (bucket: string, file: string) =>
    `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/${encodeURIComponent(file)}?alt=media&token=t`;

  it.each([
    ['the local cloud file', { firebase: null }, 'data:application/zip;base64,UEsDBA==', true],
    ['a web address under the local cloud', { firebase: null }, 'https://example.com/app_dfu_package.zip', false],
    ['the bucket file asked for', cloud, storageUrl('kalvo.appspot.com', path), true],
    ['another file of the bucket', cloud, storageUrl('kalvo.appspot.com', 'firmware/310/app_dfu_package.zip'), false],
    ['another bucket', cloud, storageUrl('other.appspot.com', path), false],
    ['plain http', cloud, storageUrl('kalvo.appspot.com', path).replace('https:', 'http:'), false],
    ['another host', cloud, storageUrl('kalvo.appspot.com', path).replace('googleapis.com', 'example.com'), false],
    ['a data: URL under a cloud project', cloud, 'data:application/zip;base64,UEsDBA==', false],
    ['no URL at all', cloud, 'not a url', false],
  ])('%s may be downloaded: %s', (_, config, url, allowed) => {
    expect(isOwnPackageURL(url, path, config)).toBe(allowed);
  });

  const bytes = (base64: string) => Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
  const demo = bytes(DEMO_PACKAGE_BASE64);
  // A zip finishes with an end record of at least 22 bytes, so cutting 10 bytes off the demo
  // package breaks that record. The last row is a bare 30-byte local header followed by a 22-byte
  // end record whose entry count is zero.
  it.each([
    ['the demo package', demo, true],
    ['an empty file', new Uint8Array(0), false],
    ['a text', new TextEncoder().encode('<html>404 Not Found</html>'.repeat(3)), false],
    ['a zip cut short', demo.slice(0, demo.length - 10), false],
    ['an archive of no entries', bytes(btoa('PK\x03\x04' + '\0'.repeat(26) + 'PK\x05\x06' + '\0'.repeat(18))), false],
  ])('%s is a zip with entries: %s', (_, file, expected) => {
    expect(isZipWithEntries(file)).toBe(expected);
  });
});
