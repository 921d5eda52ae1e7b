import { jsonField, jsonRecord } from '../../../utils/json_record';

/** An HTML description; screens sanitise it before drawing. */
export class Description extends jsonRecord({ html: jsonField.str('html') }) {}
