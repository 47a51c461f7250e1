import { type Id, integer, numberAsReal, recordCodec, serviceId, text } from '../../common/json_reader';

/** One cart line. */
export interface CartDetailEntity {
  title: string;
  id: Id;
  /** The exam or package id, sent back as `itemId` to remove it. */
  itemId: Id;
  price: number;
  /** 1 = single exam, 2 = package; sent back as `type` to remove it. */
  typeId: number;
  typeText: string;
}

export const cartDetailEntityCodec = recordCodec<CartDetailEntity>({
  title: text,
  id: serviceId,
  itemId: serviceId,
  price: numberAsReal,
  typeId: integer,
  typeText: text,
});
