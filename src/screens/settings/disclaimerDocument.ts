import { item, text, type Paragraph } from './documentTypes';

export const DISCLAIMER_LEAD = 'You cannot use the KalvoWork headset if:';

export const disclaimerConditions: Paragraph[] = [
  item(
    '- you have a skin condition on your scalp or forehead, such as eczema, psoriasis, a wound, a rash or sunburn, that a current through the skin may make worse;',
  ),
  item(
    '- you have, or have had, a neurological disease or condition, such as epilepsy or seizures, a stroke, a brain injury, a brain tumour or migraine with aura;',
  ),
  item(
    '- you have metal or electronic implants in your head or body, such as a pacemaker, a cochlear implant, a brain stimulator, metal plates or clips; metal in your teeth or jaw, such as fillings or braces, is not a reason to stop;',
  ),
  item(
    '- you are about to operate machinery, drive, or be in any other situation where a moment of dizziness could lead to injury;',
  ),
  item('- you are younger than 18;'),
  item('- the headset, its cable or its electrodes are damaged, cracked or wet inside.'),
];

export const disclaimerParagraphs: Paragraph[] = [
  text(
    'If you are in doubt whether any of this applies to you, if you are pregnant, if you take medicines that act on the brain, or if you have a mental illness, talk to your doctor before you use the headset. Stop a session at once, and take the headset off, if you feel pain, burning, dizziness, nausea or anything unusual, and see a doctor if it does not pass.',
  ),
  text(
    'By accepting, you confirm that you are over 18, that you are neurologically and mentally healthy, that you have read and understood the above, and that you will follow the instructions of KalvoScience for the KalvoWork headset.',
  ),
];
