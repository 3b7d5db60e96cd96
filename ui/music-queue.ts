// `NerithMusicQueue`: filters the music catalogue and chooses the next and previous piece.
import { createMusicQueue } from './audio/music-queue';

window.NerithMusicQueue = createMusicQueue();
