// The support chat in the WhatsApp messenger: the app link first, then the
// web click-to-chat address in the browser.
import { launcher } from '../platform/launcher';

export const supportWhatsAppNumber = '+12345678900';
export const SUPPORT_MESSAGE = 'Hello Quillmere Support, I need assistance.';
export const WHATSAPP_WEB_ADDRESS = 'https://wa.me';

// encodeURIComponent leaves exactly A–Z a–z 0–9 - _ . ! ~ * ' ( ) as they are.
const encodedMessage = () => encodeURIComponent(SUPPORT_MESSAGE);

export const whatsAppAppLink = () => `whatsapp://send?phone=${supportWhatsAppNumber}&text=${encodedMessage()}`;
export const whatsAppWebLink = () => `${WHATSAPP_WEB_ADDRESS}/${supportWhatsAppNumber}?text=${encodedMessage()}`;

/** Opens the chat; false when neither form of the link can be opened. */
export async function openWhatsAppChat(): Promise<boolean> {
  const app = whatsAppAppLink();
  if (await launcher.canOpenUrl(app)) {
    await launcher.openUrl(app);
    return true;
  }
  const web = whatsAppWebLink();
  if (await launcher.canOpenUrl(web)) {
    await launcher.openUrl(web, { external: true });
    return true;
  }
  return false;
}
