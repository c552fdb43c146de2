import Markdown, { type Components } from 'react-markdown';

interface MarkdownNode { type: string; value?: string; children?: MarkdownNode[] }

/**
 * Raw HTML in an answer is shown as the text it is: "<script>" reads as "<script>" and never becomes an
 * element. (The renderer drops such nodes by default; a person should see what the model wrote.)
 */
function htmlAsText() {
  const walk = (node: MarkdownNode): void => {
    for (const child of node.children ?? []) {
      if (child.type === 'html') child.type = 'text';
      walk(child);
    }
  };
  return (tree: MarkdownNode) => walk(tree);
}

const PLUGINS = [htmlAsText];
// Links and images are shown as their text: an answer never sends the user, or a request, anywhere.
const UNWRAPPED = ['a', 'img'];
// Headings of an answer sit under the screen's own: they are styled, not ranked.
const COMPONENTS: Components = {
  h1: ({ children }) => <p className="answer-text__heading">{children}</p>,
  h2: ({ children }) => <p className="answer-text__heading">{children}</p>,
  h3: ({ children }) => <p className="answer-text__heading">{children}</p>,
  h4: ({ children }) => <p className="answer-text__heading">{children}</p>,
  h5: ({ children }) => <p className="answer-text__heading">{children}</p>,
  h6: ({ children }) => <p className="answer-text__heading">{children}</p>,
};

/** An AI answer as formatted text: bold, italics, lists, headings, quotes; built as elements, never as HTML. */
export function AnswerText({ text }: { text: string }) {
  return (
    <div className="answer-text chat-bubble__text">
      <Markdown remarkPlugins={PLUGINS} disallowedElements={UNWRAPPED} unwrapDisallowed components={COMPONENTS}>{text}</Markdown>
    </div>
  );
}
