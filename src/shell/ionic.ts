import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { prefersReducedMotion } from './reducedMotion';

// Imported only by lazily loaded screens and overlays: the dashboard's first screen never loads the
// toolkit. Importing it again is harmless, the set-up runs once per module instance.
// With less motion asked for, sheets and dialogs appear and leave without sliding or fading.
// The app's back stack closes the toolkit's overlays on the system back action; the toolkit's own
// handling of it would close them a second time.
setupIonicReact({ mode: 'md', animated: !prefersReducedMotion(), hardwareBackButton: false });
