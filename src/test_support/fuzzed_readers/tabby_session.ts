/*
 * Fuzzes the instalment checkout reader with three session outcomes built from one request.
 */
import { buildSession } from '../../../sample-backend/src/instalments/tabby_sessions';
import { TabbyCheckoutResponseModel } from '../../models/http_responses/tabby/tabby_checkout_response_model';
import { JsonReader } from '../../utils/json_reader';
import type { FuzzedReader } from '../catalogue_fuzz';

/**
 * Date.UTC counts months from 0, so this is in January. A fixed time keeps the request the same on
 * every run.
 */
const request = { amount: 250, currency: 'AED', lang: 'en', merchantCode: 'zelvo', now: new Date(Date.UTC(2025, 0, 31, 9, 30)) };

export const fuzzedReaders: FuzzedReader[] = [
  {
    name: 'TabbyCheckoutResponseModel',
    // The third session copies the request and replaces its language alone.
    read: (json) => TabbyCheckoutResponseModel.fromJson(JsonReader.of(json)),
    seeds: [buildSession(request, 'offer'), buildSession(request, 'rejected'), buildSession({ ...request, lang: 'ar' }, 'noOffers')],
  },
];
