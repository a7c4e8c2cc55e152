import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { installSharedCodeLoader } from './src/app/sharedCode';

// After the bundler's runtime has set up its loader of lazy parts, before any part is loaded.
installSharedCodeLoader();
registerRootComponent(App);
