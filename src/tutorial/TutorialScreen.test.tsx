import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { AppModel } from '../core/AppModel';
import { TutorialScreen } from './TutorialScreen';

const Stack = createNativeStackNavigator();

function LoginStandIn() {
  return <Text testID="login-stand-in">login</Text>;
}

/** The tutorial on top of the login page (as the login screen opens it), or as the only page. */
async function openTutorial({ overLogin = true } = {}) {
  const initialState: InitialState = overLogin
    ? { index: 1, routes: [{ name: '/login' }, { name: '/tutorial' }] }
    : { index: 0, routes: [{ name: '/tutorial' }] };
  await render(
    <NavigationContainer initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/login" component={LoginStandIn} />
        <Stack.Screen name="/tutorial" component={TutorialScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('tutorial-screen');
}

const width = Dimensions.get('window').width;
const button = () => screen.getByTestId('tutorial-next');
const selectedDots = () =>
  [0, 1, 2, 3].filter((i) => screen.getByTestId(`tutorial-dot-${i}`).props.accessibilityState?.selected === true);

/** A swipe that comes to rest at offset x. */
async function swipeTo(x: number) {
  await fireEvent(screen.getByTestId('tutorial-pager'), 'momentumScrollEnd', {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: width * 4, height: 600 },
      layoutMeasurement: { width, height: 600 },
    },
  });
}

let updateFirstRun: jest.Mock;

beforeAll(async () => {
  await AppLocalizations.loadTranslations(async (c) => require(`../../assets/locale/localization_${c}.json`));
});

beforeEach(async () => {
  jest.useFakeTimers();
  await AppLocalizations.setLanguage('en');
  updateFirstRun = jest.fn().mockResolvedValue(undefined);
  AppModel.current = { updateFirstRun } as unknown as AppModel;
});

afterEach(() => {
  jest.useRealTimers();
});

/** Where the gold dot stands and how long it is stretched. */
function worm() {
  const { left, width: length } = StyleSheet.flatten(screen.getByTestId('tutorial-dot-active').props.style);
  return { left, length };
}

async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('TutorialScreen', () => {
  it('marks the first run as done once and starts on the first of four pages', async () => {
    await openTutorial();
    expect(updateFirstRun).toHaveBeenCalledTimes(1);
    [1, 2, 3, 4].forEach((n) =>
      expect(screen.getByTestId(`tutorial-title-${n - 1}`, { includeHiddenElements: true })).toHaveTextContent(
        t(`tutorial_title_${n}`),
      ),
    );
    expect(screen.getByText(t('tutorial_subtitle_1'))).toBeTruthy();
    expect(button()).toHaveTextContent(t('next'));
    expect(selectedDots()).toEqual([0]);
  });

  it('offers screen readers only the page shown, and says which of four it is', async () => {
    await openTutorial();
    const readable = () => [0, 1, 2, 3].filter((i) => screen.queryByTestId(`tutorial-page-${i}`) !== null);
    expect(readable()).toEqual([0]);
    expect(screen.getByTestId('tutorial-indicator').props.accessibilityLabel).toBe(
      t('a11y_page_of').replace('%page%', '1').replace('%count%', '4'),
    );
    await fireEvent.press(button());
    expect(readable()).toEqual([1]);
    expect(screen.getByTestId('tutorial-page-1').props.accessibilityLabel).toBe(
      t('tutorial_title_2') + ', ' + t('a11y_page_of').replace('%page%', '2').replace('%count%', '4'),
    );
    expect(screen.getByTestId('tutorial-indicator').props.accessibilityLabel).toContain('2');
  });

  it.each([
    ['over the login page goes back to it', true],
    ['as the only page replaces itself with the login page', false],
  ])('"skip" %s', async (_, overLogin) => {
    await openTutorial({ overLogin });
    await swipeTo(width);
    await fireEvent.press(screen.getByTestId('tutorial-skip'));
    expect(await screen.findByTestId('login-stand-in')).toBeTruthy();
    expect(screen.queryByTestId('tutorial-screen')).toBeNull();
  });

  it('turns "next" into "finish" when swiped to the last page, and back when swiped back', async () => {
    await openTutorial();
    await swipeTo(width * 3);
    expect(button()).toHaveTextContent(t('finish'));
    expect(selectedDots()).toEqual([3]);
    await swipeTo(width * 2);
    expect(button()).toHaveTextContent(t('next'));
    expect(selectedDots()).toEqual([2]);
  });

  it('"next" walks to the last page, where "finish" closes the tutorial', async () => {
    await openTutorial();
    for (const page of [1, 2, 3]) {
      await fireEvent.press(button());
      expect(selectedDots()).toEqual([page]);
    }
    expect(button()).toHaveTextContent(t('finish'));
    expect(screen.queryByTestId('login-stand-in')).toBeNull();
    await fireEvent.press(button());
    expect(await screen.findByTestId('login-stand-in')).toBeTruthy();
  });

  it.each(['ar', 'ur'])('in %s the first page sits at the right end of the pager', async (code) => {
    await AppLocalizations.setLanguage(code);
    await openTutorial();
    expect(screen.getByTestId('tutorial-title-0')).toHaveTextContent(t('tutorial_title_1'));
    expect(button()).toHaveTextContent(t('next'));
    await swipeTo(0);
    expect(button()).toHaveTextContent(t('finish'));
    expect(selectedDots()).toEqual([3]);
    await swipeTo(width * 2);
    expect(selectedDots()).toEqual([1]);
    await swipeTo(width * 3);
    expect(button()).toHaveTextContent(t('next'));
    expect(selectedDots()).toEqual([0]);
  });

  it('slides the gold dot to the next dot in 300 ms, stretched like a worm halfway', async () => {
    await openTutorial();
    expect(worm()).toEqual({ left: 0, length: 10 });
    await fireEvent.press(button());
    await elapse(150);
    expect(worm().left).toBe(0);
    expect(worm().length).toBeGreaterThan(20);
    await elapse(150);
    expect(worm()).toEqual({ left: 18, length: 10 });
  });

  it('in Arabic starts the gold dot on the rightmost dot and moves it leftwards', async () => {
    await AppLocalizations.setLanguage('ar');
    await openTutorial();
    expect(worm()).toEqual({ left: 54, length: 10 });
    await fireEvent.press(button());
    await elapse(300);
    expect(worm()).toEqual({ left: 36, length: 10 });
  });

  it.each(['en', 'ar'])(
    'in %s names the pager for screen readers, makes it a tab stop and gives "skip" 44 × 44',
    async (code) => {
      await AppLocalizations.setLanguage(code);
      await openTutorial();
      const pager = screen.getByTestId('tutorial-pager');
      expect(pager.props.accessibilityLabel).toBe(t('tutorial_pages'));
      expect(pager.props.focusable).toBe(true);
      const { minWidth, minHeight } = StyleSheet.flatten(screen.getByTestId('tutorial-skip').props.style);
      expect([minWidth, minHeight]).toEqual([44, 44]);
    },
  );
});
