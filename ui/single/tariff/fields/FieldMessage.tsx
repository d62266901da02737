// A field's message once it has been touched, in the warning colour. Always a text node.
import type { CSSProperties } from 'react';

export const WARNING_COLOUR = '#FECC00';

export interface FieldMessageProps {
  touched: boolean;
  error: string | undefined;
  inline?: boolean;
  style?: CSSProperties;
}

export function FieldMessage({ touched, error, inline, style }: FieldMessageProps) {
  if (!touched || !error) return null;
  const Tag = inline ? 'span' : 'div';
  return (
    <Tag className="field-message" role="alert" style={{ color: WARNING_COLOUR, fontSize: 14, fontWeight: 700, marginTop: inline ? 0 : 4, ...style }}>
      {error}
    </Tag>
  );
}
