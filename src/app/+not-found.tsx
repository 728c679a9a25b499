// A location that matches no route gets the router's own not-found page. Declaring it here puts it
// inside the root layout, so the guard also covers it.
export { Unmatched as default } from 'expo-router';
