import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { updateSetupCompleted } from '../../account';
import { Button, Colors, LinkText } from '../../app/kit';
import type { AppState } from '../../app/store';
import { useAppDispatch, useAppSelector } from '../../app/storeHooks';
import { useSingleFlight } from '../../app/useSingleFlight';
import { platform } from '../../platform';
import { useSetupExit } from './setupContext';
import { finishSetupSteps, introductionButtons, nextStep, stepLine, Steps, type Step } from './setupFlow';
import type { SetupStackParamList } from './setupNavigationTypes';
import {
  BottomContainer,
  ButtonContainer,
  Description,
  DescriptionContainer,
  Screen,
  ScreenContainer,
  Step as StepLine,
  Title,
} from './SetupLayout';
import { pageContent, precautionParagraphs, PRECAUTIONS_TITLE, type PageContent } from './setupPages';

type Props = NativeStackScreenProps<SetupStackParamList, Step>;

const selectUser = (state: AppState) => state.user.user;
const selectLinks = (state: AppState) => state.settings.settings.externalLink;

// The setting may hold the address alone or as a mail link already.
const supportAddress = (setting: string) => setting.replace(/^mailto:/i, '');

// Going to the next page, not pushing it: a second press before the page changes opens it only once.
function useForward(navigation: Props['navigation'], step: Step) {
  return () => {
    const next = nextStep(step);
    if (next) navigation.navigate(next);
  };
}

// A page's title, picture and paragraphs.
function PageText({ content }: { content: PageContent }) {
  return (
    <>
      <Title>{content.title}</Title>
      {content.picture}
      <DescriptionContainer>
        {content.paragraphs.map((text) => (
          <Description key={text}>{text}</Description>
        ))}
      </DescriptionContainer>
    </>
  );
}

function Introduction({ navigation, route }: Props) {
  const user = useAppSelector(selectUser);
  const { openTabs } = useSetupExit();
  const forward = useForward(navigation, Steps.HEADSET_INTRODUCTION);
  const fromSettings = route.params?.settings === true;
  const content = pageContent.HEADSET_INTRODUCTION;
  const buttons = introductionButtons(fromSettings, user?.info?.setupCompleted);
  const withoutHeadset = () => {
    if (fromSettings) route.params?.backToSettings?.();
    openTabs(false);
  };
  return (
    <Screen>
      <ScreenContainer>
        <PageText content={content} />
      </ScreenContainer>
      {buttons === 'forwardArrow' ? (
        <BottomContainer onNext={forward} />
      ) : (
        <ButtonContainer>
          <Button text="GET STARTED" fill handlePress={forward} />
          <Button text="I DON'T HAVE A HEADSET YET" border handlePress={withoutHeadset} />
        </ButtonContainer>
      )}
    </Screen>
  );
}

function NumberedStep({ navigation, route }: Props) {
  const step = route.name;
  const forward = useForward(navigation, step);
  const content = pageContent[step as keyof typeof pageContent];
  return (
    <Screen>
      <ScreenContainer>
        <StepLine>{stepLine(step)}</StepLine>
        <PageText content={content} />
      </ScreenContainer>
      <BottomContainer onNext={forward} />
    </Screen>
  );
}

function Precautions({ route }: Props) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const links = useAppSelector(selectLinks);
  const { openTabs } = useSetupExit();
  const { busy, run } = useSingleFlight();

  const finish = () =>
    run(async () => {
      const backToSettings = route.params?.backToSettings;
      const steps = finishSetupSteps({
        fromSettings: route.params?.settings === true,
        hasReturnAction: backToSettings !== undefined,
        hasProfile: Boolean(user?.info),
        setupCompleted: user?.info?.setupCompleted,
      });
      for (const step of steps) {
        if (step === 'runReturnAction') backToSettings?.();
        if (step === 'openSettingsTab') openTabs(true);
        if (step === 'recordSetupCompleted') {
          try {
            // The gate moves on to the tabs once the profile shows the setup finished.
            await updateSetupCompleted(dispatch);
          } catch (failure) {
            // The page stays; the button can be pressed again.
            platform.log.log(`Recording the finished setup failed: ${String(failure)}`);
          }
        }
      }
    });

  return (
    <Screen>
      <ScreenContainer>
        <StepLine>{stepLine(Steps.STEP_NINE)}</StepLine>
        <Title>{PRECAUTIONS_TITLE}</Title>
        <DescriptionContainer>
          {precautionParagraphs.map((text) => (
            <Description key={text}>{text}</Description>
          ))}
          <Description>
            For more information, see the <LinkText url={links.manual}>KalvoWork manual</LinkText>.
          </Description>
          {supportAddress(links.email) ? (
            <>
              <Description bold>If you have any questions, do not hesitate to reach out to us:</Description>
              <Text>
                <LinkText url={`mailto:${supportAddress(links.email)}`} style={styles.email}>
                  {supportAddress(links.email)}
                </LinkText>
              </Text>
            </>
          ) : null}
        </DescriptionContainer>
        {busy ? <ActivityIndicator color={Colors.action} accessibilityLabel="Saving" /> : null}
      </ScreenContainer>
      <ButtonContainer>
        <Button text="FINISH SETUP" fill loading={busy} handlePress={() => void finish()} />
      </ButtonContainer>
    </Screen>
  );
}

export function SetupPage(props: Props) {
  if (props.route.name === Steps.HEADSET_INTRODUCTION) return <Introduction {...props} />;
  if (props.route.name === Steps.STEP_NINE) return <Precautions {...props} />;
  return <NumberedStep {...props} />;
}

const styles = StyleSheet.create({ email: { fontSize: 16, lineHeight: 24 } });
