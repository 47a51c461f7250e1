import { integer, numberAsReal, recordCodec, text } from '../../common/json_reader';

/** One cart line. */
export interface CartDetailEntity {
  title: string;
  id: number;
  /** The exam or package id, sent back as `itemId` to remove it. */
  itemId: number;
  price: number;
  /** 1 = single exam, 2 = package; sent back as `type` to remove it. */
  typeId: number;
  typeText: string;
}

export const cartDetailEntityCodec = recordCodec<CartDetailEntity>({
  title: text,
  id: integer,
  itemId: integer,
  price: numberAsReal,
  typeId: integer,
  typeText: text,
});
