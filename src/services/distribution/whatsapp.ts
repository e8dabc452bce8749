import type {
  BuildingDistribution,
  DistributionLine,
  Sequence,
  SocietyDistribution,
} from '../../core/records/operator';
import type { WhatsAppShare } from '../../platform/whatsapp';
import { NLINE, buildingsOf, flatsOf, linesOf, textOf, upperOf } from './text';

export { NLINE } from './text';

export const STAR_OBJ_SEP = '*'.repeat(16) + NLINE;
export const EQ_OBJ_SEP = '='.repeat(16) + NLINE;
export const PRODUCT = 'PRODUCT:' + NLINE;
export const BUILDINGS = 'BUILDINGS:' + NLINE;
export const FLATS = 'FLATS:' + NLINE;
export const SPACES = '    ';

function productBlock(out: string[], lines: readonly DistributionLine[]): void {
  for (const line of lines) {
    out.push('N: ' + textOf(line.ProductName) + NLINE + 'Q: ' + textOf(line.Quantity) + NLINE + NLINE);
  }
}

function buildingBlock(out: string[], building: BuildingDistribution, buildingName: unknown): void {
  out.push('[' + upperOf(buildingName) + ']' + NLINE + EQ_OBJ_SEP + PRODUCT);
  productBlock(out, linesOf(building?.products));
  out.push(EQ_OBJ_SEP + FLATS);
  for (const [flat, lines] of flatsOf(building)) {
    out.push(flat + NLINE);
    for (const line of lines) {
      out.push(SPACES + textOf(line.ProductName) + NLINE + SPACES + textOf(line.Quantity) + NLINE + NLINE);
    }
  }
}

/** The product block: a name line, a packets line and an empty line per product. */
export function waGenProdList(lines: Sequence<DistributionLine> | null | undefined): string {
  const out: string[] = [];
  productBlock(out, linesOf(lines));
  return out.join('');
}

/** The block of one building: its products, then what each flat takes. */
export function waGenBulList(building: BuildingDistribution, buildingName: unknown): string {
  const out: string[] = [];
  buildingBlock(out, building, buildingName);
  return out.join('');
}

/** One society's day as a message: the society's products, then every building's block. */
export function whatsappMsg(distribution: SocietyDistribution, date: unknown): string {
  const out: string[] = [
    STAR_OBJ_SEP + textOf(date) + NLINE + upperOf(distribution?.society) + NLINE +
      STAR_OBJ_SEP + EQ_OBJ_SEP + PRODUCT,
  ];
  productBlock(out, linesOf(distribution?.products));
  out.push(EQ_OBJ_SEP + STAR_OBJ_SEP + BUILDINGS + STAR_OBJ_SEP);
  for (const [name, building] of buildingsOf(distribution)) {
    buildingBlock(out, building, name);
    out.push(STAR_OBJ_SEP + STAR_OBJ_SEP + NLINE);
  }
  return out.join('');
}

/** Builds the message and hands it to WhatsApp; nothing is shown and nothing comes back. */
export function shareOnWhatsApp(
  distribution: SocietyDistribution,
  date: unknown,
  whatsApp: WhatsAppShare,
): Promise<void> | void {
  return whatsApp.share(whatsappMsg(distribution, date));
}
