// How the inbox names and dates a message.
import { format } from 'date-fns/format';

/** A message without a subject is named after its only possible sender. */
export const inboxTitle = (subject: string) => (subject === '' ? 'Message from Admin' : subject);

export const formatReceived = (timestamp: Date) => format(timestamp, 'MMM d, yyyy, h:mm a');
