/** An action as the reducers see it: a type and its payload fields. */
export interface AnyAction {
  type: string;
  [field: string]: unknown;
}
