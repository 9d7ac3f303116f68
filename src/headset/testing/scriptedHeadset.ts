// A headset that follows a transcript of `=> command` / `<= reply` lines, for protocol tests.
// It records every departure from the script; `assertDone` reports them, and any reply left unused.
import type { Characteristic } from '../../platform';
import { base64ToText, textToBase64 } from '../encoding';
import type { HeadsetCharacteristics } from '../headsetLink';

export const READ_UUID = 'e8f20001-9796-42a1-92ef-f65a7f9d6d79';
export const WRITE_UUID = 'e8f20002-9796-42a1-92ef-f65a7f9d6d79';

type Operations = Pick<Characteristic, 'read' | 'writeWithResponse'>;

// A characteristic of the connected test headset; `operations` replaces what it does.
export function testCharacteristic(uuid: string, operations: Partial<Operations> = {}): Characteristic {
  const characteristic: Characteristic = {
    id: 1,
    uuid,
    serviceUUID: 'e8f20000-9796-42a1-92ef-f65a7f9d6d79',
    deviceID: 'AA:BB:CC:DD:EE:FF',
    isReadable: true,
    isWritableWithResponse: true,
    isWritableWithoutResponse: true,
    isNotifiable: false,
    isIndicatable: false,
    value: null,
    read: async () => characteristic,
    writeWithResponse: async () => characteristic,
    writeWithoutResponse: async () => characteristic,
    ...operations,
  };
  return characteristic;
}

export interface ScriptedHeadset {
  characteristics: HeadsetCharacteristics;
  // Every command written, scripted or not.
  written: string[];
  assertDone(): void;
}

interface Step {
  command: string;
  reply: string;
}

// "\0", "\n" and "\r" in a reply stand for NUL, line feed and carriage return.
const ESCAPES: Record<string, string> = { '\\0': '\0', '\\n': '\n', '\\r': '\r' };

function parseTranscript(transcript: string): Step[] {
  const lines = transcript
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const steps: Step[] = [];
  for (let i = 0; i < lines.length; i += 2) {
    const command = lines[i]!;
    const reply = lines[i + 1];
    if (!command.startsWith('=> ') || !reply?.startsWith('<=')) {
      throw new Error(`Transcript line ${i + 1}: expected a "=> command" then a "<= reply" line`);
    }
    steps.push({
      command: command.slice(3),
      reply: reply
        .slice(2)
        .trimStart()
        .replace(/\\[0nr]/g, (escape) => ESCAPES[escape]!),
    });
  }
  return steps;
}

export function scriptedHeadset(transcript: string, device_name = 'Kalvo'): ScriptedHeadset {
  const steps = parseTranscript(transcript);
  const written: string[] = [];
  const faults: string[] = [];
  // The reply the read characteristic holds for the last scripted command, until it is read.
  let pending: string | null = null;

  const write_char = testCharacteristic(WRITE_UUID, {
    async writeWithResponse(value) {
      const command = base64ToText(value);
      written.push(command);
      const step = steps.shift();
      if (step?.command !== command) {
        faults.push(
          `unexpected command ${JSON.stringify(command)}; the script expects ${JSON.stringify(step?.command ?? 'nothing')}`,
        );
        if (step) steps.unshift(step);
        pending = null;
      } else {
        pending = step.reply;
      }
      return write_char;
    },
  });
  const read_char = testCharacteristic(READ_UUID, {
    async read() {
      if (pending === null) {
        faults.push('a read with no scripted reply');
        throw new Error('no scripted reply');
      }
      const value = pending === '' ? null : textToBase64(pending);
      pending = null;
      return { ...read_char, value };
    },
  });

  return {
    characteristics: { write_char, read_char, device_name },
    written,
    assertDone() {
      const unused = steps.map((step) => `unused: => ${step.command}`);
      if (pending !== null) unused.push(`reply never read: <= ${pending}`);
      if (faults.length + unused.length > 0) throw new Error([...faults, ...unused].join('\n'));
    },
  };
}
