/**
 * One well-formed request per operation, with the bodies the client sends. The auth and validation
 * tables run over all of them, so that no operation escapes the common checks.
 */
import type { OperationName } from '../wire/operations.ts';
import { device } from './harness.ts';

export interface SampleRequest {
  method: 'GET' | 'POST';
  path: string;
  /**
   * Left out for GET requests. A POST without any data still carries an empty object.
   */
  body?: Record<string, unknown>;
}

/** A tiny valid recording: a WAV header with a few samples, as the recorder's data URL. */
export function voiceDataUrl(): string {
  const samples = 16;
  // The file is 44 bytes of header and 16 samples, 60 bytes in all. The fill value 128 is silence
  // in unsigned 8-bit sound; in the header it is overwritten completely by the writes below, which
  // cover bytes 0 to 43 without a gap.
  const wav = Buffer.alloc(44 + samples, 128);
  wav.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out the first 8 bytes of the file: 60 − 8 = 52.
  wav.writeUInt32LE(36 + samples, 4);
  // Two tags are written at once, `WAVE` and `fmt `. The trailing space belongs to the second, as
  // tags are four characters long.
  wav.write('WAVEfmt ', 8, 'latin1');
  // The length of the format block that follows, bytes 20 to 35.
  wav.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM, and the next field is the number of channels, here one.
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(8000, 24);
  // Bytes per second follow from the other fields: 8000 samples × 1 channel × 1 byte. A change of
  // rate, channels or sample width has to be carried into this field, and the last two also into
  // the block size below.
  wav.writeUInt32LE(8000, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(samples, 40);
  // The label says audio/mp3 although the bytes are WAV. Nothing here is random, so two calls
  // return the same text and can fill `body` and `part_body` separately.
  return encodeURIComponent(`data:audio/mp3;base64,${wav.toString('base64')}`);
}

/** A 1×1 JPEG, as the photo flow sends it. */
export const jpegDataUrl =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

/**
 * The `Record` type makes the compiler demand an entry for each operation name, so a new operation
 * cannot be added without a sample. `ids.other` serves as recipient, viewed profile, and target of
 * favorite and block, so it must not be the sender's own id. The objects are built anew on each
 * call, and a test may alter its copy without affecting another.
 */
export function samples(ids: { other: number; picture: number }): Record<OperationName, SampleRequest> {
  return {
    settings: { method: 'GET', path: '/home/settings' },
    register: {
      method: 'POST',
      path: '/user/register',
      body: { ...device, email: 'new.member@mail.example', password: 'secret-1', age: 2, gender: 'F', name: 'هالة' },
    },
    login: { method: 'POST', path: '/user/login?', body: { ...device, email: 'layla', password: 'demo-pass-1' } },
    logout: { method: 'POST', path: '/logout', body: {} },
    fcmToken: { method: 'POST', path: '/user/fcm_token', body: { fcm_token: 'device-push-address' } },
    forgotPassword: { method: 'POST', path: '/user/forgot_password', body: { email: 'layla@hanivo.example' } },
    orderedSenders: { method: 'GET', path: '/user/ordered_senders' },
    userMessages: { method: 'GET', path: `/user/user_messages/${ids.other}` },
    sendMessage: { method: 'POST', path: '/user/send_message', body: { subject: 'مرحبا', body: 'كيف حالك؟', recipient_id: ids.other } },
    sendVoiceMessage: {
      method: 'POST',
      path: '/user/send_message/1',
      body: { subject: 'صوت', body: voiceDataUrl(), part_body: voiceDataUrl(), recipient_id: ids.other },
    },
    unreadMessages: { method: 'GET', path: '/user/unread_messages' },
    searchPage: { method: 'POST', path: '/search_pages/1', body: { name: '', age: 2, interest: 1, profile: false, online: false } },
    favorites: { method: 'GET', path: '/user/favorites' },
    blocked: { method: 'GET', path: '/user/blocked' },
    blockedBy: { method: 'GET', path: '/user/blocked_by' },
    visitedMe: { method: 'GET', path: '/user/visited_me' },
    meVisited: { method: 'GET', path: '/user/me_visited' },
    userInfo: { method: 'GET', path: '/user/info' },
    singleUser: { method: 'GET', path: `/single_user/${ids.other}` },
    favorite: { method: 'POST', path: '/user/favorite', body: { action_bool: true, id: ids.other } },
    block: { method: 'POST', path: '/user/block', body: { action_bool: 1, id: ids.other } },
    editProfile: {
      method: 'POST',
      path: '/user/edit',
      body: {
        name: 'ليلى',
        age: 2,
        marital: 1,
        originCountry: 1,
        currentCountry: 1,
        interest: 1,
        selfDesc: 'نص جديد',
        children: '0',
        contact_6: '@layla.demo',
        image: jpegDataUrl,
        ext: 'jpeg',
        caption: '1',
      },
    },
    setProfilePicture: { method: 'POST', path: `/user/set_profile/${ids.picture}`, body: {} },
    contact: { method: 'POST', path: '/home/contact', body: { name: 'زائر', email: 'visitor@mail.example', content: 'سؤال عن الاشتراك' } },
  };
}
