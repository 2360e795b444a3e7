import { Component, createContext, useContext, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { announce } from '../platform/announce';
import { reportCrash } from '../platform/crashReport';
import { appColors } from '../styles/appColors';
import { normalize } from '../styles/normalize';
import { CrashProbe } from './CrashProbe';
import { PrimaryButton } from './PrimaryButton';
import { t } from '../texts';
import { en } from '../texts/en';
import { Text } from '../texts/Text';

export const CRASH_MESSAGE = en.common.crashMessage;

/** Starts the app again from its first screen, with a new store; the root hands it to every area. */
const RestartApp = createContext<() => void>(() => undefined);
export const RestartAppProvider = RestartApp.Provider;

type Props = {
  /** Where it stands, for the log and the crash report: "app", or the area's route name. */
  area: string;
  children: ReactNode;
  /** Given at the root; an area takes the root's. */
  onRestart?: () => void;
};

type State = { failed: boolean };

/**
 * Catches what a screen throws while drawing, which would otherwise leave a blank page, and shows one plain
 * screen in its place. "Start again" remounts the whole app: the stored records and anything waiting to be
 * sent live on the device, not in what is remounted, so they are all still there.
 */
class Boundary extends Component<Props & { restart: () => void }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    reportCrash(error, this.props.area);
    if (info.componentStack) console.debug(info.componentStack);
    announce(t('common.crashMessage'), 'assertive');
  }

  override render() {
    if (!this.state.failed) {
      return (
        <>
          {this.props.children}
          <CrashProbe area={this.props.area} />
        </>
      );
    }
    return (
      <View style={styles.screen} testID="crash.screen">
        <Text style={styles.message} accessibilityRole="header">
          {t('common.crashMessage')}
        </Text>
        <PrimaryButton
          label={t('common.startAgain')}
          testID="crash.restart"
          size="compact"
          onPress={this.props.restart}
        />
      </View>
    );
  }
}

export function CrashBoundary({ area, children, onRestart }: Props) {
  const rootRestart = useContext(RestartApp);
  return (
    <Boundary area={area} restart={onRestart ?? rootRestart}>
      {children}
    </Boundary>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    gap: 24,
    padding: 32,
    backgroundColor: appColors.surface,
  },
  message: { color: appColors.ink, fontSize: normalize(18), lineHeight: normalize(26), textAlign: 'center' },
});
