import { Injectable } from '@angular/core';
import { ApiClient } from '../core/api/api-client';
import { Operations } from '../core/api/operations';
import { ResponseEnvelope } from '../core/api/response-envelope';
import { ContactFormValue } from './contact-form';

/** Messages to the service's staff, from visitors and members alike. */
@Injectable({ providedIn: 'root' })
export class ContactUsService extends ApiClient {
  /**
   * Sends the three fields as typed; the bearer token goes along only while a member is signed in.
   * Only a reply that confirms the message counts as sent: anything else is a failure, so the form
   * is never emptied of a message the staff did not get.
   */
  async contactUs(value: ContactFormValue): Promise<ResponseEnvelope> {
    const reply = await this.post(Operations.contact.path(), {
      name: value.name,
      email: value.email,
      content: value.content,
    });
    if (reply?.success !== true) throw new Error('contact message not confirmed');
    return reply;
  }
}
