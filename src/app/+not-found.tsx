// A location that matches no route. Declaring it here puts it inside the root layout, so the
// guard also covers it.
export { NotFoundScreen as default } from '../screens/not-found-screen';
