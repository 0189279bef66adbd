/**
 * Placeholder wording: the owners supply the binding text. It keeps the document's form
 * (effective date, headings, fifteen numbered sections) so the view can be built and checked.
 */
export const TERMS_OF_USE_MARKDOWN = `# Terms of Use

**Effective date: October 15, 2024**

> **Placeholder.** This text stands in for the terms of use that the owners of Lumoras AI will supply. It shows the form of the document only and is not a binding agreement.

## 1. Acceptance of these terms

By installing or using Lumoras AI you agree to these terms. If you do not agree, do not use the application. If you use Lumoras AI on behalf of an organisation, you accept these terms for that organisation and confirm that you may do so.

## 2. The application

Lumoras AI is a desktop application for working with language models on canvases of connected notes, documents, images and conversations.

### 2.1 Local software

The application runs on your computer and keeps your canvases and settings there. You are responsible for backing up that folder; the application keeps a copy before an update, but it is not a backup service.

### 2.2 Optional online features

Some features, such as accounts, feedback, AI search and updates, use online services of Lumoras AI. They are optional unless stated otherwise.

## 3. Eligibility

You must be at least 13 years old, and old enough to enter into a binding agreement where you live, to use Lumoras AI.

## 4. Your account

### 4.1 Accuracy

If you create an account, the details you give must be accurate and kept up to date.

### 4.2 Safekeeping

You are responsible for keeping your sign-in details and API keys safe and for what happens under them.

## 5. Third-party AI providers

### 5.1 Your own keys

Models are reached through providers you choose, with your own API keys or through a local model server.

### 5.2 Their terms apply

Your use of each provider is governed by that provider's terms, prices and policies. Lumoras AI is not responsible for the providers' services or charges.

## 6. Your content

You keep all rights to the prompts, files and canvases you create. You are responsible for having the right to use any content you add and send to a provider. When you use an optional online feature, you allow Lumoras AI to process the content needed for that feature, only for as long as the feature needs it.

## 7. Output of AI models

AI output can be wrong, incomplete or offensive. Check it before you rely on it, and do not use it as professional advice without review by a qualified person. You are responsible for how you use the output, including any decisions you make with it and any content you publish.

## 8. Acceptable use

### 8.1 Lawful use

Use Lumoras AI only in ways that are lawful and respect the rights of others.

### 8.2 Prohibited conduct

Do not use the application to create or spread malware, to harass others, to infringe intellectual property, or to get around the limits of any service it connects to.

## 9. Tools and MCP servers

Tools and MCP servers you configure run with your permissions. Review them before you enable them, and approve tool calls only when you understand what they do.

## 10. Intellectual property

The application, its name and its design belong to Lumoras AI and its licensors. These terms give you a personal, non-exclusive licence to use the application; they do not transfer ownership.

## 11. Updates

Lumoras AI may offer updates that fix problems or add features. Some updates may be needed to keep using the online features. Before an update is installed, the application copies your canvas folder so that you can return to it.

## 12. Disclaimer of warranties

### 12.1 As is

The application is provided "as is" and "as available", without warranties of any kind, to the extent the law allows.

### 12.2 No guarantee of availability

We do not promise that the application or its online features will be uninterrupted, error-free or always available.

## 13. Limitation of liability

To the extent the law allows, Lumoras AI is not liable for indirect, incidental or consequential damages, or for loss of data, profits or business, arising from the use of the application.

## 14. Changes and termination

### 14.1 Changes to these terms

We may change these terms. The effective date above shows the current version; continued use after a change means you accept it.

### 14.2 Ending use

You may stop using Lumoras AI at any time. We may suspend access to the online features if these terms are broken.

## 15. Contact

Questions about these terms can be sent to the Lumoras AI team at the support address that the owners will publish here: [support address to be supplied].
`;
