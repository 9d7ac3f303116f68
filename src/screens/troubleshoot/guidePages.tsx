import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  CleanElectrodesPicture,
  ElectrodeSurfacePicture,
  HairAccessPicture,
  SaltWaterPicture,
  TightenHeadsetPicture,
} from '../../../assets/images/trouble-shoot/TroubleshootPictures';
import { Colors, LinkText, roboto, SubHeader } from '../../app/kit';
import { isOpenableLink } from '../../platform';
import type { GuideLinks } from './guideRules';

export const GUIDE_TITLE = 'Troubleshoot';

export interface GuidePage {
  title: string;
  picture?: ReactNode;
  content: ReactNode;
}

const B = ({ children }: { children: ReactNode }) => <Text style={styles.bold}>{children}</Text>;
const P = ({ children }: { children: ReactNode }) => <Text style={styles.paragraph}>{children}</Text>;
const Line = ({ children }: { children: ReactNode }) => <Text style={styles.line}>{children}</Text>;

// A small underlined link in the app's blue, inside a paragraph.
// Nothing where the address is not set.
const InlineLink = ({ url, text }: { url: string; text: string }) =>
  isOpenableLink(url) ? (
    <LinkText url={url} style={styles.inlineLink}>
      {text}
    </LinkText>
  ) : null;

export function guidePages(links: GuideLinks): GuidePage[] {
  return [
    {
      title: 'Overview',
      content: (
        <>
          <P>
            <B>We will solve this!</B> Try the following:
          </P>
          <P>
            <B>New user</B>
          </P>
          <Line>1. Tighten headset</Line>
          <Line>2. More electrode surface</Line>
          <Line>3. Better electrode access</Line>
          <Line>4. Reapply salt water</Line>
          <P>
            <B>Long term user</B>
          </P>
          <Line>A. Clean the electrodes</Line>
          <Line>B. Rinse/replace sponges</Line>
          <P>Swipe for details, or</P>
          <InlineLink url={links.phone} text="Give us a call" />
          <InlineLink url={links.messenger} text="Write to us with Messenger" />
        </>
      ),
    },
    {
      title: 'New user: Tighten headset',
      picture: <TightenHeadsetPicture scale={1.2} />,
      content: (
        <>
          <P>
            Shorten <B>all four</B> sliders of the headset until it sits tightly on your head.
          </P>
          <P>In the beginning, tighter is better than looser: you can loosen it once you know it works.</P>
          <P>During the electrode test you may press slightly down on the headset.</P>
        </>
      ),
    },
    {
      title: 'New user: Electrode surface',
      picture: <ElectrodeSurfacePicture scale={1.3} />,
      content: (
        <>
          <P>Turn the headset so that the whole surface of the white sponges touches your head.</P>
          <P>Check the alignment in a mirror.</P>
        </>
      ),
    },
    {
      title: 'New user: Electrode access',
      picture: <HairAccessPicture scale={1.2} />,
      content: (
        <>
          <P>The electrodes need direct access to your scalp: dry hair or make-up can stop the current.</P>
          <P>If your hair is thick or curly, apply salt water to the hair directly under the electrodes.</P>
        </>
      ),
    },
    {
      title: 'New user: Reapply salt water',
      picture: <SaltWaterPicture scale={0.9} />,
      content: (
        <>
          <P>
            Empty the bottle and make fresh salt water as described in the user{' '}
            <InlineLink url={links.manual} text="manual" />. Rinse the sponges and soak them fully.
          </P>
          <P>Once the headset works well for you, later sessions may need less salt water.</P>
        </>
      ),
    },
    {
      title: 'Long term user: Clean electrodes',
      picture: <CleanElectrodesPicture scale={1.3} />,
      content: (
        <>
          <P>After many successful sessions the electrodes may need cleaning.</P>
          <P>Clean the inside of the black electrodes with alcohol or disinfectant wipes.</P>
        </>
      ),
    },
    {
      title: 'Long term user: Rinse/replace sponges',
      content: (
        <>
          <P>Rinse the sponges under running water.</P>
          <P>Replace sponges that are dirty or thin, or that no longer hold water.</P>
          <P>
            Several sponges come with the headset, and new ones can be ordered from{' '}
            <InlineLink url={links.sponges} text={links.spongesText} />.
          </P>
        </>
      ),
    },
    {
      title: 'Contact',
      content: (
        <>
          <P>If your problems persist, we are here to help!</P>
          <P>Reach out to us in any of the following ways:</P>
          {isOpenableLink(links.email) && (
            <Line>
              Email: <InlineLink url={links.email} text={links.emailText} />
            </Line>
          )}
          {isOpenableLink(links.messenger) && (
            <Line>
              Facebook: <InlineLink url={links.messenger} text="Messenger" />
            </Line>
          )}
          {isOpenableLink(links.phone) && (
            <>
              <Line>
                Phone: <InlineLink url={links.phone} text={links.phoneText} />
              </Line>
              <Line>(Central European Time)</Line>
            </>
          )}
        </>
      ),
    },
  ];
}

// One page as wide and high as the window: its title, its picture, then its paragraphs scrolling.
export function GuidePageView({ page, width, height }: { page: GuidePage; width: number; height: number }) {
  return (
    <View style={[styles.page, { width, height }]}>
      <SubHeader role="heading">{page.title}</SubHeader>
      {page.picture ? <View style={styles.picture}>{page.picture}</View> : null}
      <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
        {page.content}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 24, paddingTop: 16 },
  picture: { alignItems: 'center', marginBottom: 12 },
  content: { flex: 1 },
  contentInner: { paddingBottom: 160 },
  paragraph: { ...roboto(), fontSize: 14, lineHeight: 20, color: Colors.textBlack, marginBottom: 12 },
  line: { ...roboto(), fontSize: 14, lineHeight: 22, color: Colors.textBlack },
  bold: { ...roboto('bold'), fontWeight: 'bold' },
  inlineLink: { fontSize: 14, lineHeight: 24, textAlign: 'left' },
});
