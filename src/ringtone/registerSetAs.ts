import { registerActionButton, registerActionMenuEntries } from '../shell/appBarActionViews';
import { SoundActionButton, SoundMenuEntries } from './SoundAction';

// Loaded with the player screen, so the app bar's set-as slot and the toolkit's overlays stay off
// the first screen.
registerActionButton('setAs', SoundActionButton);
registerActionMenuEntries('setAs', SoundMenuEntries);
