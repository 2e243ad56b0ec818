/** A bottom-bar action: what it does, and while a locked one runs, its `busy`. */
export interface BottomActionProps {
  label: string;
  action: { (): unknown; busy?: boolean };
}
