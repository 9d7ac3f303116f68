import type { ReactNode } from 'react';

import {
  ActivateHeadsetPicture,
  HeadsetFitPicture,
  HeadsetInUsePicture,
  HeadsetPicture,
  LearnPicture,
  PlaceSpongesPicture,
  ProgrammesPicture,
  SaltWaterPicture,
  SpongesPicture,
} from '../../../assets/images/assisted-setup';
import { Steps, type Step } from './setupFlow';

export type PageContent = {
  title: string;
  picture?: ReactNode;
  paragraphs: string[];
};

// The numbered steps' titles, pictures and texts; the introduction and the last page add their own buttons and links.
export const pageContent: Record<Exclude<Step, 'STEP_NINE'>, PageContent> = {
  [Steps.HEADSET_INTRODUCTION]: {
    title: 'KalvoWork setup',
    picture: <HeadsetPicture />,
    paragraphs: [
      'This app works together with the KalvoWork headset: you need one to run a session. Please switch on Bluetooth on your phone before you go on, so that the app can find your headset.',
    ],
  },
  [Steps.STEP_ONE]: {
    title: 'Prepare: Salt water',
    picture: <SaltWaterPicture />,
    paragraphs: [
      'Fill the bottle that came with your headset with drinkable water. Add one capful of ordinary kitchen salt, close the bottle and shake it well until the salt has dissolved.',
    ],
  },
  [Steps.STEP_TWO]: {
    title: 'Prepare: Sponges',
    picture: <SpongesPicture />,
    paragraphs: [
      'Take three dry sponges; they are about 1 mm thin. Moisten each one with the salt water until it has fully expanded to about 5 mm.',
      'Tip: fill the sponges’ case with salt water and dip each sponge into it.',
    ],
  },
  [Steps.STEP_THREE]: {
    title: 'Get ready',
    picture: <ProgrammesPicture />,
    paragraphs: [
      'For your first session, find a peaceful place where you can sit comfortably and will not be disturbed.',
      'The next pages guide you through your first session, step by step.',
    ],
  },
  [Steps.STEP_FOUR]: {
    title: 'Activate the headset',
    picture: <ActivateHeadsetPicture />,
    paragraphs: [
      'Unfold the headset until you hear it click. The logo on its left side then starts blinking blue: the headset is on.',
    ],
  },
  [Steps.STEP_FIVE]: {
    title: 'Place the sponges',
    picture: <PlaceSpongesPicture />,
    paragraphs: [
      'The sponges should be fully moist, but not dripping. Press one sponge into each of the three black electrodes.',
      'For your first session, rather make them too moist than too dry.',
    ],
  },
  [Steps.STEP_SIX]: {
    title: 'Put the headset on',
    picture: <HeadsetInUsePicture />,
    paragraphs: [
      'Put the headset on so that the textured silicone pads rest right above your ears, with two sponges at the front and one at the back of your head. Leave four fingers’ width between the centre of your eyebrows and the bottom of the front sponges.',
    ],
  },
  [Steps.STEP_SEVEN]: {
    title: 'Ensure headset fit',
    picture: <HeadsetFitPicture />,
    paragraphs: [
      'The headset must sit tightly, with all three sponges pressed against your skull. Tighten it with the sliders on its sides until it does.',
      'Make sure there is not too much dry hair under the electrodes. If your hair is thick, add some extra salt water to the sponges so that they reach your skin.',
    ],
  },
  [Steps.STEP_EIGHT]: {
    title: 'Get started',
    picture: <LearnPicture />,
    paragraphs: [
      'Start with the "Learn" mode and pick a learning task to work on while the session runs.',
      'The app first tests the contact between the sponges and your skin. Once the test is done, you can put your phone away and concentrate on your task.',
    ],
  },
};

export const PRECAUTIONS_TITLE = 'Precautions';

export const precautionParagraphs = [
  'A tingling or itching feeling under the sponges is normal, but the stimulation must never hurt. If it does, lower the intensity with the slider, or pause the session and adjust the fit of the headset and the moisture of the sponges.',
  'Do not take the headset off or adjust it while a session is active: pause or end the session first.',
  'Use at most one full session, or 30 minutes of stimulation in total, per day and per person.',
];
