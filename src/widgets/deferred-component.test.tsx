/*
 * Checks a component whose code is loaded on demand, using a load that the test settles by hand.
 * The wrapped component is drawn inside the test services and an error boundary, so both outcomes
 * of the load end up as text on the screen. One test expects a loaded component to be reused, the
 * other a failed load to be tried again on the next drawing.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native-paper';

import { testServices } from '../../test/fakes/test-services';
import { deferred } from './deferred-component';

function Greeting({ name }: { name: string }) {
  return <Text>Merhaba {name}</Text>;
}

/**
 * Keeps its error for as long as it is mounted, so a retry needs a fresh boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <Text>Hata: {this.state.error}</Text> : this.props.children;
  }
}

/** A load that the test settles: `loads` counts how often the code was asked for. */
function controlledLoad() {
  const control = {
    loads: 0,
    // Does nothing until `load` has been called, so a test must draw the component before
    // settling.
    settle: (_outcome: 'loaded' | Error) => {},
  };
  const load = () => {
    control.loads += 1;
    return new Promise<typeof Greeting>((resolve, reject) => {
      // Replaced at each load, so it settles the latest promise only.
      control.settle = (outcome) => (outcome === 'loaded' ? resolve(Greeting) : reject(outcome));
    });
  };
  return { control, load };
}

const draw = (node: ReactNode) => {
  const { Wrapper } = testServices();
  return render(
    <Wrapper>
      <Boundary>{node}</Boundary>
    </Wrapper>,
  );
};

describe('deferred', () => {
  it('draws the component with its props once its code is there, loading it once', async () => {
    const { control, load } = controlledLoad();
    const Deferred = deferred(load);
    draw(<Deferred name="Ayşe" />);
    expect(screen.queryByText('Merhaba Ayşe')).toBeNull();
    control.settle('loaded');
    expect(await screen.findByText('Merhaba Ayşe')).toBeTruthy();
    // A second drawing, and a preload, use the code already loaded.
    screen.unmount();
    draw(<Deferred name="Can" />);
    // Read without waiting: loaded code must appear in the first drawing.
    expect(screen.getByText('Merhaba Can')).toBeTruthy();
    await Deferred.preload();
    expect(control.loads).toBe(1);
  });

  it('hands a failed load to the error boundary and loads afresh the next time', async () => {
    const { control, load } = controlledLoad();
    const Deferred = deferred(load);
    // React reports errors caught by a boundary through `console.error`; the mock keeps the
    // expected one out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    draw(<Deferred name="Ayşe" />);
    control.settle(new Error('chunk failed'));
    expect(await screen.findByText('Hata: chunk failed')).toBeTruthy();
    quiet.mockRestore();

    // Throws away the boundary together with its stored error.
    screen.unmount();
    draw(<Deferred name="Ayşe" />);
    // Until the second load begins, `settle` still belongs to the rejected promise and would have
    // no effect.
    await waitFor(() => expect(control.loads).toBe(2));
    control.settle('loaded');
    expect(await screen.findByText('Merhaba Ayşe')).toBeTruthy();
  });
});
