import { ChangeNotifier } from './change_notifier';

/** The face-shape quiz (filled by the face-shape feature). */
export class KnowYourFaceShapeProvider extends ChangeNotifier {}
