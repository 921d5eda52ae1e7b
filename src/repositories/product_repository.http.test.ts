// @vitest-environment node
import { MAX_UPLOAD_BYTES } from '../../sample-backend/src/routes/prescription';
import { HTML_REVIEW_PRODUCT_ID } from '../../sample-backend/src/routes/product_reviews';
import { prescriptionCustomers, prescriptionSessions, REFUSED_TEXT } from '../../sample-backend/src/catalogue/prescriptions';
import { credentialMark, type FaultRule } from '../../sample-backend/src/test_client';
import { LocaldbHelper } from '../services/localdb_helper';
import { NO_INTERNET_TEXT } from '../services/http_transport';
import { MASK } from '../utils/masking';
import { signInAsNewCustomer, signInAsPrescriptionCustomer } from '../test_support/prescription_sessions';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { ProductRepository } from './product_repository';
import { AppVersionCheck } from './root/app_version_check';
import { readSession } from './root/session';

const backend = withSampleBackend();

beforeEach(async () => {
  AppVersionCheck.reset();
  Object.assign(AppVersionCheck, { appVersion: '3.9.0', deviceType: 'Android', deviceId: 'dev-1', spanId: 'LensPage', deviceSessionId: 'session-1' });
  await LocaldbHelper.saveLocale('ae-en');
  await signedInAs(prescriptionCustomers.withRecords);
  await LocaldbHelper.saveCMSToken('cms-token');
});

const signedInAs = signInAsPrescriptionCustomer;
const freshCustomer = () => signInAsNewCustomer(backend.client);

const eye = (sphere: number, cylinder: number, axis: number, pd: number | null) =>
  ({ sphere, cylinder, axis, pd, additional_power: 0, segment_height: 0 });
const manual = {
  prescriptionName: 'Reading', lens_type: 'Single Vision',
  lensData: { leftEye: eye(-1.25, -0.5, 90, 62.5), rightEye: eye(2, 0, 180, 62.5) },
};
const manualText =
  '{"prescriptionName":"Reading","lens_type":"Single Vision","lensData":{"leftEye":{"sphere":-1.25,"cylinder":-0.5,' +
  '"axis":90,"pd":62.5,"additional_power":0,"segment_height":0},"rightEye":{"sphere":2,"cylinder":0,"axis":180,' +
  '"pd":62.5,"additional_power":0,"segment_height":0}}}';
const photoFile = (bytes: BlobPart = 'jpeg-bytes', name = 'DCIM/Camera/rx-photo.jpg') => new File([bytes], name);

const LIST_PATH = `/api/v1/customer-prescription/ae-en/${prescriptionCustomers.withRecords}`;
/** A save goes to the path of a customer of its own. */
const SAVE_PATH = '/api/v1/customer-prescription/ae-en/*';
const UPLOAD_PATH = '/api/v1/customer-prescription/upload-prescription';
const REVIEW_PATH = '/v1/catalog/ae-en/addProductReviews';

const calls = {
  getCustomerPrescription: async () => ProductRepository.getCustomerPrescription(await readSession(), prescriptionCustomers.withRecords),
  uploadCustomerPrescription: async () => ProductRepository.uploadCustomerPrescription(await readSession(), manual, await freshCustomer()),
  uploadPrescriptionImage: () => ProductRepository.uploadPrescriptionImage(photoFile()),
  addProductReview: async () => ProductRepository.addProductReview(await readSession(), 'Omar', 4120, 4, 4, 'Clear and light'),
};

async function onlyRequest(path: string) {
  const requests = await backend.client.requests({ path });
  expect(requests).toHaveLength(1);
  return requests[0]!;
}

describe('the requests of the prescription and review calls', () => {
  const standard = { appversion: '3.9.0', deviceid: 'dev-1', devicetype: 'Android', span_id: 'LensPage', preprod: 'true', 'x-token': MASK };

  it.each([
    ['getCustomerPrescription', 'GET', LIST_PATH, { ...standard, 'content-type': 'application/json', authorization: MASK },
      ['devicesessionid'], ''],
    ['uploadCustomerPrescription', 'POST', SAVE_PATH, { ...standard, 'content-type': 'application/json', devicesessionid: 'session-1' },
      ['authorization'], manualText],
    ['addProductReview', 'POST', REVIEW_PATH, { ...standard, 'content-type': 'application/json', authorization: MASK, devicesessionid: 'session-1' },
      [], '{"ratings":4,"nickname":"Omar","title":"Clear and light","detail":"Clear and light","product_id":4120,"rating_id":4}'],
  ] as const)('%s sends %s %s with its headers and body', async (name, method, path, headers, absent, body) => {
    const result = await calls[name]();
    const request = await onlyRequest(path);
    expect(request.method).toBe(method);
    expect(request.headers).toMatchObject(headers);
    expect(request.credentialMarks?.['x-token']).toBe(credentialMark(await LocaldbHelper.getUserToken()));
    for (const header of absent) expect([header, request.headers[header]]).toEqual([header, undefined]);
    expect(request.body).toBe(body);
    expect(request.status).toBe(200);
    expect(result === true || (typeof result === 'object' && result.success)).toBe(true);
  });

  it('uploadPrescriptionImage sends one octet-stream part "file" named after the last path segment', async () => {
    await calls.uploadPrescriptionImage();
    const request = await onlyRequest(UPLOAD_PATH);
    expect(request.method).toBe('POST');
    expect(request.headers).toMatchObject({ ...standard, authorization: MASK });
    expect(request.credentialMarks).toEqual({ 'x-token': credentialMark(prescriptionSessions[prescriptionCustomers.withRecords]!), authorization: credentialMark('cms-token') });
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body.match(/Content-Disposition/g)).toHaveLength(1);
    expect(request.body).toMatch(/name="file"; filename="rx-photo\.jpg"\r\nContent-Type: application\/octet-stream\r\n\r\njpeg-bytes\r\n/);
  });

  it('sends a guest without "x-token", whom the service does not take for a customer', async () => {
    await LocaldbHelper.saveUserToken('');
    expect(await ProductRepository.uploadCustomerPrescription(await readSession(), manual, prescriptionCustomers.empty)).toMatchObject({ success: false, status: 401 });
    expect('x-token' in (await onlyRequest(SAVE_PATH)).headers).toBe(false);
  });

  it('encodes the locale and the customer id as path segments', async () => {
    await LocaldbHelper.saveLocale('ae-en/x');
    await ProductRepository.getCustomerPrescription(await readSession(), '12/3?x#');
    await ProductRepository.uploadCustomerPrescription(await readSession(), manual, '12/3?x#');
    await ProductRepository.addProductReview(await readSession(), 'Omar', 4120, 4, 4, 'Clear');
    const paths = (await backend.client.requests()).map((request) => `${request.method} ${request.path}`);
    expect(paths).toEqual([
      'GET /api/v1/customer-prescription/ae-en%2Fx/12%2F3%3Fx%23',
      'POST /api/v1/customer-prescription/ae-en%2Fx/12%2F3%3Fx%23',
      'POST /v1/catalog/ae-en%2Fx/addProductReviews',
    ]);
  });
});

const faults: Record<string, Omit<FaultRule, 'path'>> = {
  '404 JSON': { status: 404, body: { message: 'Not found' } },
  '500 JSON': { status: 500, body: { error: [{ message: 'Storage is down' }] } },
  '502 HTML': { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' },
  'a dropped connection': { drop: true },
  'a cut 200 body': { status: 200, body: '[{"prescriptionName":"Every', contentType: 'application/json' },
};
const notJson = expect.stringMatching(/JSON/);

describe.each([
  ['getCustomerPrescription', LIST_PATH, {
    '404 JSON': { success: false, status: 404, message: 'ERROR', data: undefined },
    '500 JSON': { success: false, status: 500, message: 'ERROR', data: undefined },
    '502 HTML': { success: false, status: 501, message: notJson, data: undefined },
    'a dropped connection': { success: false, status: 501, message: NO_INTERNET_TEXT, data: undefined },
    'a cut 200 body': { success: false, status: 501, message: notJson, data: undefined },
  }],
  ['uploadCustomerPrescription', SAVE_PATH, {
    '404 JSON': { success: false, status: 404, message: 'Failed to uploadCustomerPrescription', data: '' },
    '500 JSON': { success: false, status: 500, message: 'Storage is down', data: '' },
    '502 HTML': { success: false, status: 502, message: 'Failed to uploadCustomerPrescription Bad Gateway!', data: '' },
    'a dropped connection': { success: false, status: 501, message: NO_INTERNET_TEXT, data: undefined },
    // A save is judged by its status alone.
    'a cut 200 body': { success: true, status: 200, message: 'success', data: 'Success' },
  }],
  ['uploadPrescriptionImage', UPLOAD_PATH, {
    '404 JSON': { success: false, status: 404, message: 'Failed to uploadPrescriptionImage', data: '' },
    '500 JSON': { success: false, status: 500, message: 'Storage is down', data: '' },
    '502 HTML': { success: false, status: 502, message: 'Failed to uploadPrescriptionImage Bad Gateway!', data: '' },
    'a dropped connection': { success: false, status: 501, message: NO_INTERNET_TEXT, data: undefined },
    'a cut 200 body': { success: false, status: 501, message: notJson, data: undefined },
  }],
] as const)('%s answered', (name, path, outcomes) => {
  it('200 gives its data', async () => {
    const result = await calls[name]();
    expect(result).toMatchObject({ success: true, status: 200, message: 'success' });
    expect(result.data).toBeTruthy();
  });

  it.each(Object.entries(outcomes))('%s gives %j', async (fault, expected) => {
    await backend.client.fault({ ...faults[fault], path });
    expect({ ...(await calls[name]()) }).toEqual(expected);
  });
});

describe('addProductReview answered', () => {
  it.each(Object.keys(faults))('%s is false', async (fault) => {
    await backend.client.fault({ ...faults[fault], path: REVIEW_PATH });
    expect(await calls.addProductReview()).toBe(false);
  });

  it('200 with a body that is not JSON is false', async () => {
    expect(await ProductRepository.addProductReview(await readSession(), 'Omar', HTML_REVIEW_PRODUCT_ID, 5, 5, 'Great')).toBe(false);
    expect((await onlyRequest(REVIEW_PATH)).status).toBe(200);
  });

  it('is false when the backend refuses the review', async () => {
    expect(await ProductRepository.addProductReview(await readSession(), 'Omar', 4120, 0, 0, 'Great')).toBe(false);
    expect((await onlyRequest(REVIEW_PATH)).status).toBe(400);
  });
});

describe('the saved prescriptions of the sample customers', () => {
  it('reads typed-in and photo records, Arabic names intact, with photos the backend serves', async () => {
    const result = await ProductRepository.getCustomerPrescription(await readSession(), prescriptionCustomers.withRecords);
    const records = result.data?.prescriptions ?? [];
    expect(records.map((record) => [record.prescriptionName, record.isPhoto])).toEqual([
      ['Everyday glasses', false], ['Office, per eye', false], ['Clinic photo', true], ['وصفة العيادة', true],
    ]);
    expect(records[0]?.lensData?.leftEye).toMatchObject({ pd: 62.5, axis: 90 });
    const picture = await fetch(records[3]!.prescriptionUrl!);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('gives an empty customer an empty list', async () => {
    const result = await ProductRepository.getCustomerPrescription(await readSession(), await signedInAs(prescriptionCustomers.empty));
    expect(result).toMatchObject({ success: true, status: 200 });
    expect(result.data?.prescriptions).toEqual([]);
  });

  it.each([
    ['400 {"error": text}', prescriptionCustomers.refusedWithText, REFUSED_TEXT, REFUSED_TEXT],
    ['400 {}', prescriptionCustomers.refusedEmpty, 'ERROR', 'Failed to uploadCustomerPrescription'],
  ])('turns %s into no data and a message for the list and the save', async (_case, customer, listMessage, saveMessage) => {
    await signedInAs(customer);
    expect({ ...(await ProductRepository.getCustomerPrescription(await readSession(), customer)) })
      .toEqual({ success: false, status: 400, message: listMessage, data: undefined });
    expect({ ...(await ProductRepository.uploadCustomerPrescription(await readSession(), manual, customer)) })
      .toEqual({ success: false, status: 400, message: saveMessage, data: '' });
  });
});

describe('saving prescriptions', () => {
  it('lists a typed-in prescription after its save, its fractional PD and whole axis kept', async () => {
    const customer = await freshCustomer();
    expect(await ProductRepository.uploadCustomerPrescription(await readSession(), manual, customer)).toMatchObject({ success: true, data: 'Success' });
    const [saved] = (await ProductRepository.getCustomerPrescription(await readSession(), customer)).data?.prescriptions ?? [];
    expect(saved?.lensData?.leftEye).toMatchObject({ pd: 62.5, axis: 90, sphere: -1.25 });
    expect(saved?.createdAt).toEqual(expect.any(Number));
  });

  it('uploads a photo, saves its URL and lists it as a photo prescription', async () => {
    const upload = await ProductRepository.uploadPrescriptionImage(photoFile(new Uint8Array([0xff, 0xd8, 0xff, 0x00])));
    const { url } = JSON.parse(upload.data ?? '{}') as { url: string };
    const stored = await fetch(url);
    expect([...new Uint8Array(await stored.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00]);

    const customer = await freshCustomer();
    const photo = { prescriptionName: 'Clinic', lens_type: 'Single Vision', prescriptionUrl: url };
    expect((await ProductRepository.uploadCustomerPrescription(await readSession(), photo, customer)).data).toBe('Success');
    const [saved] = (await ProductRepository.getCustomerPrescription(await readSession(), customer)).data?.prescriptions ?? [];
    expect(saved).toMatchObject({ prescriptionName: 'Clinic', prescriptionUrl: url, isPhoto: true, lensData: undefined });
  });

  it('shows the problem the backend names for a body it refuses', async () => {
    const { rightEye: _dropped, ...leftOnly } = manual.lensData;
    const result = await ProductRepository.uploadCustomerPrescription(await readSession(), { ...manual, lensData: leftOnly }, await freshCustomer());
    expect({ ...result }).toEqual({ success: false, status: 400, message: '"lensData.rightEye" is required', data: '' });
  });

  it('counts a 200 upload answer without a URL as no upload', async () => {
    await backend.client.fault({ path: UPLOAD_PATH, status: 200, body: { status: 'stored' } });
    expect(await ProductRepository.uploadPrescriptionImage(photoFile())).toMatchObject({ success: false, status: 501, data: undefined });
  });

  it('refuses a file past the size limit with 413 and keeps no URL', async () => {
    const result = await ProductRepository.uploadPrescriptionImage(photoFile(new Uint8Array(MAX_UPLOAD_BYTES + 1)));
    expect({ ...result }).toEqual({ success: false, status: 413, message: 'The file is larger than 5 MB', data: '' });
  });
});
