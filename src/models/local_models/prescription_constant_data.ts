import { asList, JsonFormatError, JsonReader } from '../../utils/json_reader';
import { recordConverter } from '../../utils/json_record';
import { SelectLenseOptionsModel } from '../http_responses/select_lense_options_model';

// The prescription fields of the account's manual entry, where no product brings its own: a packaged file, loaded
// as text in a chunk of its own the first time it is asked for.
const ASSET = '../../assets/json/prescription.json';
const assets = import.meta.glob<string>('../../assets/json/prescription.json', { query: '?raw', import: 'default' });

/** The option groups under "data" of a prescription-constants file, in file order. */
export function readPrescriptionConstantData(text: string): SelectLenseOptionsModel[] {
  const groups = JsonReader.parse(text).read('data', asList(recordConverter(SelectLenseOptionsModel)));
  if (groups === undefined) throw new JsonFormatError('$.data', 'a list', null);
  return groups;
}

/** The packaged option groups ("Sphere Right" … "PD value left"); fails when the file is missing or unreadable. */
export async function loadPrescriptionConstantData(): Promise<SelectLenseOptionsModel[]> {
  const load = assets[ASSET];
  if (!load) throw new Error('The prescription constants are not packaged');
  return readPrescriptionConstantData(await load());
}
