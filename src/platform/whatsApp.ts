// Chats in the WhatsApp messenger: the app link first, then the web click-to-chat
// address in the browser.
import { launcher } from './launcher';

export const WHATSAPP_WEB_ADDRESS = 'https://wa.me';

// encodeURIComponent leaves exactly A–Z a–z 0–9 - _ . ! ~ * ' ( ) as they are.
export const whatsAppAppLink = (phone: string, message: string) =>
  `whatsapp://send?phone=${phone}&text=${encodeURIComponent(message)}`;
export const whatsAppWebLink = (phone: string, message: string) =>
  `${WHATSAPP_WEB_ADDRESS}/${phone}?text=${encodeURIComponent(message)}`;

/** Opens a chat with `phone`, `message` typed in; false when no form of the link opens. */
export async function openWhatsAppChat(phone: string, message: string): Promise<boolean> {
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
