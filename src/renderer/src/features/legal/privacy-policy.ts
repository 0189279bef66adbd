/**
 * Placeholder wording: the owners supply the binding text. It keeps the document's form
 * (update line, headings, numbered sections) so the view can be built and checked.
 */
export const PRIVACY_POLICY_MARKDOWN = `*Last updated: October 10, 2024*

# Privacy Policy

> **Placeholder.** This text stands in for the privacy policy that the owners of Lumoras AI will supply. It shows the form of the document only and is not a binding statement.

This policy explains what Lumoras AI keeps, what it sends and to whom, and the choices you have. Lumoras AI is a desktop application: your canvases, settings and files stay on your computer unless you choose to send them somewhere.

## 1. Information we handle

### 1.1 Information kept on your device

Your canvases, their nodes and conversations, your settings, persona prompts, MCP server entries and the files you add to a canvas are stored as files in a folder in your home directory. API keys and other secrets are kept encrypted on your device. Lumoras AI does not copy this folder to any server of its own.

### 1.2 Information you send to AI providers

When you send a message, the text of the conversation, the context gathered from the nodes upstream of it and any attached files go to the AI provider whose model you chose, under your own API key or to your local model server. What the provider does with that data is governed by the provider's own terms and privacy policy.

### 1.3 Information you choose to share with us

If you sign in, send feedback or switch on optional features such as AI search, the information needed for that feature is sent to the services of Lumoras AI: for example your account details, the feedback text and attachments you add, or the text of the canvases you ask to have indexed.

## 2. How we use information

Information you share with us is used only to provide the feature you asked for, to answer your feedback and to keep the application working and secure. We do not sell personal information, and we do not use the content of your canvases to train models.

## 3. Sharing of information

We share information only with the service providers that help us run the features you use, bound to keep it confidential, or when the law requires it. AI providers receive your data directly from your device, as described in section 1.2.

## 4. Security

We use reasonable technical measures to protect information, including encryption of secrets at rest and a local server that answers only the application's own window. No method of storage or transfer is completely secure, and we cannot promise absolute security.

## 5. Children

Lumoras AI is not meant for children under the age of 13, and we do not knowingly collect personal information from them. If you believe a child has given us personal information, please contact us so that we can delete it.

## 6. Changes to this policy

We may update this policy from time to time. The date at the top shows when it was last changed. Material changes will be announced in the application or on our website before they take effect.

## 7. Contact

Questions about this policy or about your information can be sent to the Lumoras AI team at the support address that the owners will publish here: [support address to be supplied].
`;
