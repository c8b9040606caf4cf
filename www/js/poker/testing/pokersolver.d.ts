// The part of pokersolver's interface that the cross-check uses.
declare module 'pokersolver' {
  export interface SolvedHand {
    readonly name: string;
    readonly descr: string;
  }
  export const Hand: {
    solve(cards: string[]): SolvedHand;
    winners(hands: SolvedHand[]): SolvedHand[];
  };
}
