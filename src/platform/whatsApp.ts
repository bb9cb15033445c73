// Chats in the WhatsApp messenger: the app link first, then the web click-to-chat
// address in the browser.
import { launcher } from './launcher';

export const WHATSAPP_WEB_ADDRESS = 'https://wa.me';

// `digits` is the number in international form without its plus (2348077778888): wa.me takes
// nothing else, and a number without its country code reaches no one.
// encodeURIComponent leaves exactly A–Z a–z 0–9 - _ . ! ~ * ' ( ) as they are.
export const whatsAppAppLink = (digits: string, message: string) =>
  `whatsapp://send?phone=${digits}&text=${encodeURIComponent(message)}`;
export const whatsAppWebLink = (digits: string, message: string) =>
  `${WHATSAPP_WEB_ADDRESS}/${digits}?text=${encodeURIComponent(message)}`;

/** Opens a chat with the number `digits`, `message` typed in; false when no form of the link opens. */
export async function openWhatsAppChat(digits: string, message: string): Promise<boolean> {
  const app = whatsAppAppLink(digits, message);
  if (await launcher.canOpenUrl(app)) {
    await launcher.openUrl(app);
    return true;
  }
  const web = whatsAppWebLink(digits, message);
  if (await launcher.canOpenUrl(web)) {
    await launcher.openUrl(web, { external: true });
    return true;
  }
  return false;
}
