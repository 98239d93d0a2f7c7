/**
 * The Torv generator the fight driver's tests and benchmarks hand it: party
 * Torvs as founders, enemies (the `boss` namespace) as encounter Torvs, made
 * by the lineage generator. Test support may reach into the lineage; the
 * driver itself takes any generator.
 */

import { contentManifest } from "../../core/content/content-manifest";
import { generateTorvs } from "../../lineage/generate-torvs";
import type { TorvGenerator } from "./fight-driver";

export const generateFightTorvs: TorvGenerator = ({ types, rng, idNamespace, ordinalStart }) =>
  generateTorvs({
    types,
    rng,
    content: contentManifest,
    idNamespace,
    provenance: idNamespace === "boss" ? "boss-egg" : "founder",
    identityStream: idNamespace === "boss" ? "encounter" : "recruitment",
    ordinalStart,
  });
