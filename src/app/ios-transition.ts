// The toolkit's page transition for ios mode, on its own so that only the mode in use is fetched.
export { iosTransitionAnimation } from '@ionic/core/components';
