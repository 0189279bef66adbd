/*
 * Renders the two legal texts, held as Markdown strings, through one padded wrapper; neither view
 * takes props, so memo keeps a parent's render from drawing the long Markdown again.
 */
import { memo } from 'react';
import { MarkdownView } from '../chat/markdown/markdown-view.tsx';
import { PRIVACY_POLICY_MARKDOWN } from './privacy-policy.ts';
import { TERMS_OF_USE_MARKDOWN } from './terms-of-use.ts';

function LegalText({ markdown }: { markdown: string }) {
  return (
    <div className="p-2">
      <MarkdownView content={markdown} />
    </div>
  );
}

export const PrivacyPolicyView = memo(function PrivacyPolicyView() {
  return <LegalText markdown={PRIVACY_POLICY_MARKDOWN} />;
});

export const TermsOfUseView = memo(function TermsOfUseView() {
  return <LegalText markdown={TERMS_OF_USE_MARKDOWN} />;
});
