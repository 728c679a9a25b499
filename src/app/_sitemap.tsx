// The router would otherwise answer this address with a list of every route; it is a page like
// any other unknown one.
export { NotFoundScreen as default } from '../screens/not-found-screen';
