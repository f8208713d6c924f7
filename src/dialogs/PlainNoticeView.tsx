import type { ReactNode, Ref } from 'react';
import type { PlainPart } from './plainNotice';

export interface PlainNoticeColours {
  readonly paper: string;
  readonly text: string;
  readonly primary: string;
}

/**
 * The built-in notice dialog's markup: a title, the body's text, links and line breaks, and the
 * actions. Drawn by the app and, for the first frame, by the build; closed until shown.
 */
export function PlainNoticeView({
  id,
  dialogRef,
  title,
  parts,
  language,
  colours,
  centred,
  onLink,
  titleTiming,
  children,
}: {
  /** Prefix of the element ids; the dialog itself takes it when given. */
  id?: string;
  dialogRef?: Ref<HTMLDialogElement>;
  title: string;
  parts: readonly PlainPart[];
  language: string;
  colours: PlainNoticeColours;
  centred: boolean;
  /** Without it a link keeps its own behaviour. */
  onLink?: (href: string) => void;
  /** An element-timing name for the title, so that its first paint can be measured. */
  titleTiming?: string;
  children: ReactNode;
}) {
  const titleId = `${id ?? 'plain-notice'}-title`;
  return (
    <dialog
      ref={dialogRef}
      id={id}
      lang={language}
      className="plain-notice"
      aria-labelledby={titleId}
      style={{ backgroundColor: colours.paper, color: colours.text }}
    >
      <h2
        id={titleId}
        className="plain-notice-title"
        {...(titleTiming ? { elementtiming: titleTiming } : {})}
      >
        {title}
      </h2>
      <div className="plain-notice-body" style={{ textAlign: centred ? 'center' : 'start' }}>
        {parts.map((part, i) =>
          part.kind === 'break' ? (
            <br key={i} />
          ) : part.kind === 'link' ? (
            <a
              key={i}
              href={part.href}
              style={{ color: colours.primary }}
              {...(onLink
                ? {
                    onClick: (event: { preventDefault(): void }) => {
                      event.preventDefault();
                      onLink(part.href);
                    },
                  }
                : { target: '_blank', rel: 'noopener noreferrer' })}
            >
              {part.text}
            </a>
          ) : (
            part.text
          ),
        )}
      </div>
      <div className="plain-notice-actions" style={{ color: colours.primary }}>
        {children}
      </div>
    </dialog>
  );
}
