// The toolkit's page transition for md mode, on its own so that only the mode in use is fetched.
export { mdTransitionAnimation } from '@ionic/core/components';
