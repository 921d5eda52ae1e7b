import { JsonReader } from '../../utils/json_reader';
import { NewNotificationModel } from './new_notification_model';

describe('NewNotificationModel', () => {
  it('writes all seven keys in order, absent ones as null', () => {
    const json = new NewNotificationModel({ title: 'Sale', uri: '' }).toJson();
    expect(JSON.stringify(json)).toBe('{"id":null,"title":"Sale","body":null,"icon":null,"image":null,"uri":"","read":null}');
  });

  it('reads every value in its text form and null as absent', () => {
    const model = NewNotificationModel.fromJson(
      JsonReader.of({ id: 42, title: 'T', body: null, icon: true, image: 'https://img', uri: 'zelvo://x', read: '0' }),
    );
    expect(model.toJson()).toEqual({ id: '42', title: 'T', body: null, icon: 'true', image: 'https://img', uri: 'zelvo://x', read: '0' });
  });
});
