//# allFunctionsCalledOnLoad
// (The build hands this line to the engine on this module's chunk: the chunk loads while the app is
// idle, and its functions run on the page's first draw.)
// The player page's chunk: its screen plus the set-as action its app bar shows, so neither the
// action nor the toolkit's overlays it needs land on the first screen.
import '../ringtone/registerSetAs';

export { PlayerScreen } from '../audio/PlayerScreen';
