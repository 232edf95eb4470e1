/** The calculator's choices, each the index of an entry of its cost table. */
export type ChoiceField = 'cheChuanIndex' | 'jiaoQiangIndex' | 'sanZheIndex' | 'boLiIndex' | 'huaHenIndex'

/** One row of the necessary costs or of the commercial insurance, as the calculator worked it out. */
export interface CostItem {
  /** The item's name; the insurance selection holds these. */
  title: string
  /** The amount in yuan, unrounded, as decimal text (the glass premium has decimals). */
  price: string
  /** "orange" for an item with a choice. */
  color: 'orange' | 'black'
  describe?: string
  hasChild: boolean
  /** The choice labels, in table order. */
  child: string[]
  currentChild: number
  /** The calculator's field that holds the choice. */
  origin?: ChoiceField
}

/** An item whose choices are open in the dialog: its place in its list. */
export interface DialogItem extends CostItem {
  pIndex: number
}

/** A choice made in the dialog: the item and the position of the chosen label. */
export interface ChosenItem extends DialogItem {
  cIndex: number
}
