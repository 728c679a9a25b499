/*
 * Covers the slider in two layers: the mapping from a key to a value as a pure function, then the
 * rendered control inside a parent that keeps its state. The rendered cases send events to the
 * slider and read the outcome from the parent's text, so a pass needs the whole loop from event
 * through `onChange` to a new `value`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';
import { Text } from 'react-native-paper';

import { testServices } from '../../test/fakes/test-services';
import { keyedValue, RadiusSlider } from './radius-slider';

/**
 * Passed whole to `keyedValue` and spread into the slider's props, so both layers work with the
 * same bounds.
 */
const range = { minimum: 10, maximum: 1000, step: 10 };

// Also puts back the `Platform.OS` value replaced by the browser test.
afterEach(() => jest.restoreAllMocks());

describe('keyedValue', () => {
  // The limits are applied after the step: PageDown from 60 gives 60 - 10 * 10 = -40, which is
  // raised to 10.
  it.each([
    { name: 'right arrow adds a step', key: 'ArrowRight', value: 150, output: 160 },
    { name: 'up arrow adds a step', key: 'ArrowUp', value: 150, output: 160 },
    { name: 'left arrow takes a step off', key: 'ArrowLeft', value: 150, output: 140 },
    { name: 'down arrow takes a step off', key: 'ArrowDown', value: 150, output: 140 },
    { name: 'PageUp adds ten steps', key: 'PageUp', value: 150, output: 250 },
    { name: 'PageDown takes ten steps off', key: 'PageDown', value: 150, output: 50 },
    { name: 'PageDown stops at the minimum', key: 'PageDown', value: 60, output: 10 },
    { name: 'right arrow stops at the maximum', key: 'ArrowRight', value: 1000, output: 1000 },
    { name: 'Home goes to the minimum', key: 'Home', value: 480, output: 10 },
    { name: 'End goes to the maximum', key: 'End', value: 480, output: 1000 },
    { name: 'another key does nothing', key: 'a', value: 480, output: null },
  ])('$name', ({ key, value, output }) => {
    expect(keyedValue(key, value, range)).toBe(output);
  });
});

function Labelled() {
  const [value, setValue] = useState(100);
  return (
    <>
      <Text>{`${value}m`}</Text>
      <RadiusSlider label="Yarıçap" value={value} onChange={setValue} {...range} />
    </>
  );
}

it('names the slider, tells its range and value, and reports a move', () => {
  const { Wrapper } = testServices();
  render(<Labelled />, { wrapper: Wrapper });
  const slider = screen.getByLabelText('Yarıçap');
  expect(slider).toHaveProp('aria-valuemin', 10);
  expect(slider).toHaveProp('aria-valuemax', 1000);
  fireEvent(slider, 'valueChange', 480);
  expect(screen.getByText('480m')).toBeTruthy();
  expect(screen.getByLabelText('Yarıçap')).toHaveProp('aria-valuenow', 480);
});

it('answers the keyboard in the browser', () => {
  // Comes before `render`, because the slider reads the platform while rendering to decide whether
  // to attach `tabIndex` and `onKeyDown`.
  jest.replaceProperty(Platform, 'OS', 'web');
  const { Wrapper } = testServices();
  render(<Labelled />, { wrapper: Wrapper });
  const slider = screen.getByLabelText('Yarıçap');
  expect(slider).toHaveProp('tabIndex', 0);
  const preventDefault = jest.fn();
  // Starts from the state's 100: 100 + 10 * 10 = 200. The handler calls `preventDefault` for a key
  // it answers, so the event has to carry one.
  fireEvent(slider, 'keyDown', { key: 'PageUp', preventDefault });
  expect(screen.getByText('200m')).toBeTruthy();
  expect(preventDefault).toHaveBeenCalled();
  fireEvent(slider, 'keyDown', { key: 'End', preventDefault });
  expect(screen.getByText('1000m')).toBeTruthy();
});
