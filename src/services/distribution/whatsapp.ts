import type {
  BuildingDistribution,
  DistributionLine,
  Sequence,
  SocietyDistribution,
} from '../../core/records/operator';
import type { WhatsAppShare } from '../../core/ports/whatsapp';
import { ProductCells, buildingsOf, flatLines, linesOf, textOf, upperOf, walkingNames } from './text';

export { NLINE } from './text';

const LF = '\n';
export const STAR_OBJ_SEP = '*'.repeat(16) + LF;
export const EQ_OBJ_SEP = '='.repeat(16) + LF;
export const PRODUCT = 'PRODUCT:' + LF;
export const BUILDINGS = 'BUILDINGS:' + LF;
export const FLATS = 'FLATS:' + LF;
export const SPACES = '    ';

/**
 * The indented name and packets lines of a flat's product and the empty line after them, in one
 * piece; and the same led by the line feed that ends the flat's own line, for a flat's first
 * product, so that the flat number goes into the message as it is.
 */
class FlatProductLines {
  readonly first = new ProductCells((name, quantity) => [LF, SPACES, textOf(name), LF, SPACES, textOf(quantity), LF, LF].join(''));
  readonly next = new ProductCells((name, quantity) => [SPACES, textOf(name), LF, SPACES, textOf(quantity), LF, LF].join(''));
}

function productBlock(lines: readonly DistributionLine[]): string {
  let out = '';
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line !== null && typeof line === 'object') out += 'N: ' + textOf(line.ProductName) + LF + 'Q: ' + textOf(line.Quantity) + LF + LF;
  }
  return out;
}

function buildingBlock(building: BuildingDistribution, buildingName: unknown, cells: FlatProductLines): string {
  let out = '[' + upperOf(buildingName) + ']' + LF + EQ_OBJ_SEP + PRODUCT + productBlock(linesOf(building?.products)) + EQ_OBJ_SEP + FLATS;
  if (building === null || typeof building !== 'object') return out;
  const names = walkingNames(building);
  for (let f = 0; f < names.length; f++) {
    const flat = names[f];
    if (flat === 'products') continue;
    out += flat;
    const lines = flatLines(building[flat]);
    let products = cells.first;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      if (line === null || typeof line !== 'object') continue;
      out += products.cells(line.ProductName, line.Quantity);
      products = cells.next;
    }
    if (products === cells.first) out += LF;
  }
  return out;
}

/** The product block: a name line, a packets line and an empty line per product. */
export function waGenProdList(lines: Sequence<DistributionLine> | null | undefined): string {
  return productBlock(linesOf(lines));
}

/** The block of one building: its products, then what each flat takes. */
export function waGenBulList(building: BuildingDistribution, buildingName: unknown): string {
  return buildingBlock(building, buildingName, new FlatProductLines());
}

/** One society's day as a message: the society's products, then every building's block. */
export function whatsappMsg(distribution: SocietyDistribution, date: unknown): string {
  const cells = new FlatProductLines();
  let out =
    STAR_OBJ_SEP + textOf(date) + LF + upperOf(distribution?.society) + LF +
    STAR_OBJ_SEP + EQ_OBJ_SEP + PRODUCT + productBlock(linesOf(distribution?.products)) + EQ_OBJ_SEP +
    STAR_OBJ_SEP + BUILDINGS + STAR_OBJ_SEP;
  for (const [name, building] of buildingsOf(distribution)) {
    out += buildingBlock(building, name, cells) + STAR_OBJ_SEP + STAR_OBJ_SEP + LF;
  }
  return out;
}

/** Builds the message and hands it to WhatsApp; nothing is shown and nothing comes back. */
export function shareOnWhatsApp(
  distribution: SocietyDistribution,
  date: unknown,
  whatsApp: WhatsAppShare,
): Promise<void> | void {
  return whatsApp.share(whatsappMsg(distribution, date));
}
