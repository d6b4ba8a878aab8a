import type { ReactNode } from 'react';
import './placeholder.css';

/** A plain page that stands where a screen of a later stage will go. */
export function Placeholder(props: {
  title: string;
  testId: string;
  screen?: string;
  attributes?: Readonly<Record<`data-${string}`, string>>;
  children?: ReactNode;
}): ReactNode {
  return (
    <div className="placeholder-page" data-testid={props.testId} data-screen={props.screen} {...props.attributes}>
      <h1 className="placeholder-title">{props.title}</h1>
      {props.children}
    </div>
  );
}
