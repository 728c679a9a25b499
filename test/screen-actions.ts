// What a user does on a rendered screen, by the names the user sees.
import { fireEvent, screen } from '@testing-library/react-native';

/** The button with this accessible name. */
export const button = (name: string) => screen.getByRole('button', { name });

/** Presses the button with this accessible name. */
export const press = (name: string) => fireEvent.press(button(name));

/** Types into the text field with this label. */
export const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
