import type { ReactNode } from 'react';
import './placeholder.css';

/** A plain page that stands where a screen of a later stage will go. */
export function Placeholder(props: { title: string; testId: string; children?: ReactNode }): ReactNode {
  return (
    <div className="placeholder-page" data-testid={props.testId}>
      <h1 className="placeholder-title">{props.title}</h1>
      {props.children}
    </div>
  );
}
