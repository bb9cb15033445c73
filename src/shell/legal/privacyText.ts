// Plain text rather than a screen's markup: the policy is shown as one scrollable block of plain text.
// Its contact address is the installation's.
export const privacyPolicyText = (contactEmail: string) => `Quillmere Portal - Privacy Policy

Last updated: December 19, 2026

Quillmere Group Ltd. ("we", "us" or "our") operates the Quillmere Portal application (the "Service"). This page informs you of what information the Service keeps when you use it, where that information is kept, how it is used, and the choices you have about it.

Information Collection and Use
The Service has no server of its own. Everything you enter into it, from your account details to the staff attendance log, is stored only on your device: in the Service's local database, in a local preference store for your settings and sign-in state, and in the device's encrypted store for your account credentials. None of this information is transmitted to us or to anyone else, and we have no access to it.

Types of Data Stored Locally:
- Personal identification: your e-mail address, first and last name, and, if you give them, your phone number and WhatsApp number.
- Authentication data: your password in hashed form together with a random salt (the password itself is never stored), your role, your sign-in state, and your e-mail address if you choose to be remembered.
- Property data: the estates and properties you record, including their names, addresses, descriptions, status and owner e-mail addresses.
- Visitor data: the names, phone numbers, expected dates and times, and gate-pass codes of the visitors you register.
- Documents: copies of the files you upload, kept in the Service's own storage on the device, with their names, descriptions and upload dates.
- Communications: the messages, notifications and complaints, with their responses, written within the Service.
- Usage data: your choice of light or dark theme. No other usage or analytics data is recorded.

Use of Your Data (Locally)
The Service uses the data stored on your device only to:
- Sign you in and keep you signed in until you sign out.
- Manage estates, properties and your expected visitors, including their gate-pass codes.
- Deliver messages and notifications between the accounts on the device.
- Store, list and open the documents you upload.
- File complaints and follow their progress and responses.
- Personalise the Service, such as your theme and the greeting on the dashboard.

Data Security
Your credentials are kept in the device's encrypted store, and passwords are stored only as salted hashes. All other data is kept in the Service's local database and preference store on the device, protected by the device's own security. Keep your device locked and your password private. Please remember that no method of electronic storage is 100% secure: while we use commercially acceptable means to protect your data, we cannot guarantee its absolute security.

WhatsApp Integration
The Service offers a support chat through WhatsApp. The messenger is opened only when you choose to start that chat; from then on your conversation takes place in WhatsApp and is governed by WhatsApp's own terms and privacy policy, not by this policy. The WhatsApp number you save in the settings stays on your device and is not sent to us.

Third-Party Services
The Service uses no third-party services, such as analytics, advertising or cloud storage, beyond the optional use of WhatsApp described above. Files you open are handed to your device's own viewer, and files you upload are chosen with your device's own file picker.

Your Data Rights (for Locally Stored Data)
Because your data stays on your device, you are in control of it. You can access and correct your information within the Service, for example by editing your estates, properties and settings. You can delete information by deleting the records concerned within the Service, or remove all of it by uninstalling the Service from your device.

Future Changes
If a future version of the Service stores or synchronises data on a server, this policy will be updated before that version is released, to explain what is transmitted, how it is protected and which choices you have.

Children's Privacy
The Service does not address anyone under the age of 18. We do not knowingly collect personally identifiable information from children. If you are a parent or guardian and you know that your child has entered personal data into the Service, you can delete it as described above or contact us for help.

Changes to This Privacy Policy
We may update this privacy policy from time to time. Any changes will be posted on this page, and the date at the top of the page will show when it was last updated. You are advised to review this policy periodically.

Contact Us
If you have any questions about this privacy policy, please contact us at ${contactEmail}.

(This is a sample Privacy Policy text. Please consult a legal professional to draft a policy for a real application.)`;
