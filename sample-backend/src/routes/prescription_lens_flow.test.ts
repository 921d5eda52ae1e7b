// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildPrescriptionItemOptions } from '../catalogue/glasses';
import { LENS_FLOW_CUSTOMER, lensFlowRecords, prescriptionSessions } from '../catalogue/prescriptions';
import { withRouteBackend } from './route_test_kit';

const backend = withRouteBackend();

type Record = { prescriptionName: string; lens_type: string; created_at: number; prescriptionUrl?: string; lensData?: { leftEye: unknown; rightEye: unknown } };

describe('the lens-flow customer\'s saved prescriptions', () => {
  // The dates are made while the request is answered, a little after `before` is taken, so each
  // age comes out slightly short and is rounded to whole hours: 2 hours less 40 ms is 1.99999,
  // which gives 2. The -1 is a record dated an hour ahead.
  it('dates each record from the request, in list order', async () => {
    const before = Date.now();
    const { status, json } = await backend.request('GET', `/api/v1/customer-prescription/ae-en/${LENS_FLOW_CUSTOMER}`, { headers: { 'x-token': prescriptionSessions[LENS_FLOW_CUSTOMER]! } });
    expect(status).toBe(200);
    const records = json as Record[];
    // Saved records follow the built-in ones in the answer, so a save by this customer in this
    // file would break the exact match.
    expect(records.map((record) => record.prescriptionName)).toEqual(Object.values(lensFlowRecords));
    const hours = records.map((record) => Math.round((before - record.created_at) / 3_600_000));
    expect(hours).toEqual([2, -1, 240, 25, 720, 72, 96]);
    expect(records.map((record) => record.lens_type)).toEqual(['Single Vision', ' single VISION ', 'Bifocal', 'Single Vision', 'Single Vision', 'Single Vision', 'Single Vision']);
    expect(records[1]!.prescriptionUrl).toMatch(/^http:\/\/.+\.svg$/);
    // A record without lensData would give undefined here and fail.
    expect(records[4]!.lensData?.leftEye).toBeNull();
  });

  it('has a matching record every value of which the sample frames offer', async () => {
    const { json } = await backend.request('GET', `/api/v1/customer-prescription/ae-en/${LENS_FLOW_CUSTOMER}`, { headers: { 'x-token': prescriptionSessions[LENS_FLOW_CUSTOMER]! } });
    const [matching] = json as Required<Record>[];
    // A group without values becomes an empty list, so a lookup in it fails the test.
    const titles = new Map(buildPrescriptionItemOptions().map((group) => [group.title, (group.value ?? []).map((value) => value.title)]));
    const eyes = matching!.lensData as { [eye: string]: { sphere: number; cylinder: number; axis: number; pd: number } };
    for (const [eye, side] of [['leftEye', 'Left'], ['rightEye', 'Right']] as const) {
      const values = eyes[eye]!;
      // Sphere and cylinder titles are compared as numbers, so "-2.00" matches -2. Axis and PD are
      // compared as text and must be written exactly as String() writes the number.
      expect(titles.get(`Sphere ${side}`)!.map(Number)).toContain(values.sphere);
      expect(titles.get(`Cylinder ${side}`)!.map(Number)).toContain(values.cylinder);
      expect(titles.get(`Axis ${side}`)).toContain(String(values.axis));
      expect(titles.get(`PD value ${side.toLowerCase()}`)).toContain(String(values.pd));
    }
  });
});
