// Chats in the WhatsApp messenger: the app link first, then the web click-to-chat
// address in the browser. The support chat is the dashboard's; other sections open
// chats to other numbers the same way.
import { settings } from '../config';
import { launcher } from '../platform/launcher';

export const SUPPORT_MESSAGE = 'Hello Quillmere Support, I need assistance.';
export const WHATSAPP_WEB_ADDRESS = 'https://wa.me';

// encodeURIComponent leaves exactly A–Z a–z 0–9 - _ . ! ~ * ' ( ) as they are.
export const whatsAppAppLink = (phone = settings().supportWhatsAppNumber, message = SUPPORT_MESSAGE) =>
  `whatsapp://send?phone=${phone}&text=${encodeURIComponent(message)}`;
export const whatsAppWebLink = (phone = settings().supportWhatsAppNumber, message = SUPPORT_MESSAGE) =>
  `${WHATSAPP_WEB_ADDRESS}/${phone}?text=${encodeURIComponent(message)}`;

/** Opens a chat with `phone` (by default the installation's support line); false when no form of the link opens. */
export async function openWhatsAppChat(
  phone = settings().supportWhatsAppNumber,
  message = SUPPORT_MESSAGE,
): Promise<boolean> {
  const app = whatsAppAppLink(phone, message);
  if (await launcher.canOpenUrl(app)) {
    await launcher.openUrl(app);
    return true;
  }
  const web = whatsAppWebLink(phone, message);
  if (await launcher.canOpenUrl(web)) {
    await launcher.openUrl(web, { external: true });
    return true;
  }
  return false;
}
