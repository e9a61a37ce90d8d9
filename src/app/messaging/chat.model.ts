import { User } from '../core/records/user';

/** One line of the chats list: a member who has exchanged messages with the signed-in member. */
export interface Chat {
  from_account_id: number;
  /** Only `id`, `name`, `is_active`, `email` and `last_seen` are filled. */
  sender: User;
  /** The other member's profile picture, or the default one. */
  picture: string;
  /** The signed-in member has read what this member sent. */
  is_read: boolean;
}

/** One entry of the ordered senders reply: a member record with the read state of its messages. */
export interface OrderedSender extends User {
  pivot?: { is_read?: number | boolean } | null;
}
