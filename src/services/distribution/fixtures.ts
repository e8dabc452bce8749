/**
 * Small builders for distribution answers, shared by the tests and the benchmark. They build the
 * shapes the service sends: buildings as one-member objects, flats as members beside "products".
 */
import type {
  BuildingDistribution,
  DistributionLine,
  SocietyDistribution,
} from '../../core/records/operator';

export function line(ProductName: string, Quantity: number | string, PurchaseAmount?: number | string): DistributionLine {
  return PurchaseAmount === undefined ? { ProductName, Quantity } : { ProductName, Quantity, PurchaseAmount };
}

/** A building's delivery: its products, then its flats in the order given. */
export function building(products: DistributionLine[], flats: Array<[string, DistributionLine[]]> = []): BuildingDistribution {
  const out: BuildingDistribution = { products };
  // Defined, not assigned, so that a flat named "__proto__" is a member as it is in a parsed answer.
  for (const [flat, lines] of flats) {
    Object.defineProperty(out, flat, { value: lines, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

export function society(
  name: string,
  products: DistributionLine[],
  buildings: Array<[string, BuildingDistribution]> = [],
): SocietyDistribution {
  return { society: name, products, Buildings: buildings.map(([b, d]) => ({ [b]: d })) };
}

/**
 * The worked society: green park, milk 2 and curd 1, one building a with the same products,
 * flat 101 taking milk 2 and flat 102 curd 1.
 */
export function greenPark(): SocietyDistribution {
  const products = (): DistributionLine[] => [line('milk', 2), line('curd', 1)];
  return society('green park', products(), [
    ['a', building(products(), [['101', [line('milk', 2)]], ['102', [line('curd', 1)]]])],
  ]);
}

/**
 * A large society: `buildings` buildings of `flatsEach` flats, two products a flat. Flats are
 * numbered alike in every building (101, 102, ...), unless `distinctFlats` numbers every flat of
 * the society differently.
 */
export function generatedSociety(buildings: number, flatsEach: number, distinctFlats = false): SocietyDistribution {
  const list: Array<[string, BuildingDistribution]> = [];
  for (let b = 0; b < buildings; b++) {
    const flats: Array<[string, DistributionLine[]]> = [];
    for (let f = 0; f < flatsEach; f++) {
      const flat = String((distinctFlats ? b * 10000 : 0) + (Math.floor(f / 4) + 1) * 100 + (f % 4) + 1);
      flats.push([flat, [line('Full Cream Milk 500ml', 1 + (f % 3)), line('Toned Milk 1L', 1 + (b % 2))]]);
    }
    list.push(['Tower ' + (b + 1), building([line('Full Cream Milk 500ml', 100), line('Toned Milk 1L', 75)], flats)]);
  }
  return society('Green Park Residency', [line('Full Cream Milk 500ml', 20000), line('Toned Milk 1L', 15000)], list);
}
