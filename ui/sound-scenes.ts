// `NerithScenes`: the named two-sound scenes of the listening screens. A catalogue installation
// replaces the list as a whole, so readers take the current one each time.
import { localScenes } from './audio/scenes';

window.NerithScenes = localScenes();
