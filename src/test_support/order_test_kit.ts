// What the order test pages share: the guest's shipping address and how a failure shows in their status line.
import { AddressModel, Region } from '../models/http_responses/address_model';

export const sampleShippingAddress = new AddressModel({
  city: 'Dubai', firstname: 'Lina', lastname: 'Saleh', street: ['Marina Walk'], telephone: '+971500000111', region: new Region('Dubai', 7),
  area: 'Dubai Marina', apartment: 'Tower 3',
});

export const failureOf = (error: unknown) => (error as Error).message;
