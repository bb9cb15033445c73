// Plain text rather than a screen's markup: the terms are shown as one scrollable block of plain text.
// Their contact address is the installation's.
export const termsAndConditionsText = (contactEmail: string) => `Quillmere Portal - Terms and Conditions

Last updated: December 19, 2026

Welcome to Quillmere Portal!

These terms and conditions set out the rules for using the Quillmere Portal application (the "App"), provided by Quillmere Group Ltd. ("we", "us" or "our") for the residents, property owners, clients and staff of its estates.

By installing, opening or using the App you accept these terms and conditions in full. If you do not agree with any part of them, please do not use the App.

1. License to Use App
Unless otherwise stated, Quillmere Group Ltd. and its licensors own the intellectual property rights for all material in the App, including its text, graphics, logos and software. All rights are reserved. You may use the App for your own personal purposes only, subject to the restrictions set out in these terms. You must not:
- Republish material from the App
- Sell, rent or sub-license material from the App
- Reproduce, duplicate or copy material from the App
- Redistribute content from the App

2. User Accounts
To use the App you need an account identified by your e-mail address. You agree to give accurate, current and complete information when you register and to keep it up to date. You are responsible for keeping your password confidential and for everything done under your account. Because the App keeps its accounts on the device itself, anyone with access to an unlocked device may be able to use it: sign out when you hand the device to someone else, and tell us at once if you believe your account has been used without your permission.

3. Acceptable Use
You must not use the App in any way that causes, or may cause, damage to the App or impairs its availability or accessibility. You must not use it in any way that is unlawful, illegal, fraudulent or harmful, or in connection with any unlawful, illegal, fraudulent or harmful purpose or activity. This includes entering false visitor details, sending abusive or misleading messages, and attempting to get around the App's sign-in or role checks.

4. Data Storage and Privacy
Your use of the App is also governed by our Privacy Policy, which you can open from the dashboard or the settings screen. The App has no server of its own: all the information you enter, including your account details, estates, properties, visitors, messages, documents and complaints, is stored only on your device. We do not receive a copy of it, so we cannot recover it if the device is lost, reset or the App is removed.

5. Document Uploads
When you upload a document, the App keeps a copy of it in its own storage on your device. You are solely responsible for the documents you upload and their content. You confirm that you have the right to store them and that they do not infringe the rights of any third party or contain unlawful material. Documents you upload may be seen and deleted by the administrator of the portal.

6. Complaints
The complaint feature is provided for reporting genuine issues with your property or with the services provided by Quillmere Group Ltd. Please describe each issue accurately and respectfully. Misuse of the feature, such as filing false, abusive or repeated frivolous complaints, may lead to the suspension of your account.

7. Limitation of Liability
The App is provided "as is", without warranties of any kind. To the fullest extent permitted by law, Quillmere Group Ltd., its officers, directors and employees shall not be liable for any indirect, incidental, special or consequential damages, including loss of data, arising out of or in connection with your use of the App, whether in contract, tort or otherwise. Nothing in these terms limits any liability that cannot be limited under applicable law.

8. Changes to Terms
We may revise these terms from time to time. Where possible we will give at least 30 days' notice before new terms take effect, and the date at the top of this page shows when they were last updated. By continuing to use the App after the revised terms take effect, you agree to be bound by them.

9. Contact Us
If you have any questions about these terms and conditions, please contact us at ${contactEmail}.

(This is a sample Terms and Conditions text. Please consult a legal professional to draft terms for a real application.)`;
