import type { Electrode } from '../headset/protocol';
import { StimulationColor, StimulationType, type StimulationProgram } from './stimulationTypes';

const EXPERIMENTAL = 'New experimental program, try it out and give us your feedback';

const program = (
  key: StimulationType,
  title: string,
  shortDescription: string,
  color: StimulationColor,
  description: string,
  anode: Electrode,
  cathode: Electrode,
): StimulationProgram => ({
  key,
  title,
  shortDescription,
  color,
  description,
  config: { anode, cathode, duration: 1800, current: 120 },
});

const experimental = (direction: string) =>
  `This is an experimental program: the current flows ${direction}. After the session, please tell us how it ` +
  'went in the "Reflection" window, and register a CrowdScience profile in the settings so that your feedback ' +
  'helps our research.';

// The built-in catalogue, in display order.
export const stimulationTypeData: StimulationProgram[] = [
  program(
    StimulationType.CREATE,
    'Create',
    'When you are generating new ideas or brainstorming.',
    StimulationColor.CREATE,
    'Create stimulates the right frontal lobe, an area of non-verbal association, to help you generate new ideas.',
    'R',
    'L',
  ),
  program(
    StimulationType.RETHINK,
    'Rethink',
    'When you need to think more out of the box',
    StimulationColor.RETHINK,
    'Rethink boosts the precuneus and inhibits the prefrontal cortex, letting more thoughts come in.',
    'B',
    'L',
  ),
  program(
    StimulationType.LEARN,
    'Learn',
    'When you are acquiring new knowledge or skills',
    StimulationColor.LEARN,
    'Learn targets the prefrontal cortex and working memory to help you acquire new knowledge and skills.',
    'L',
    'R',
  ),
  program(
    StimulationType.CONCENTRATE,
    'Concentrate',
    'Attentional control when you need to focus on a task',
    StimulationColor.CONCENTRATE,
    'Concentrate targets the prefrontal cortex for attentional control and inhibits the precuneus to keep the ' +
      'mind from wandering.',
    'L',
    'B',
  ),
  program(
    StimulationType.PROGRAM_X,
    'Program X',
    EXPERIMENTAL,
    StimulationColor.PROGRAM_X,
    experimental('from the front right electrode (F4) to the back electrode (Pz)'),
    'R',
    'B',
  ),
  program(
    StimulationType.PROGRAM_Y,
    'Program Y',
    EXPERIMENTAL,
    StimulationColor.PROGRAM_Y,
    experimental('from the back electrode (Pz) to the front right electrode (F4)'),
    'B',
    'R',
  ),
];
