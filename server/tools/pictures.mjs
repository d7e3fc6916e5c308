// The demo pictures, rendered by make-pictures.mjs into server/content/img.
// Flat drawings on purpose: small files, no third-party material.
import { C } from './drawings/common.mjs';
import { badge, ICONS, servicePicture, SYMBOLS } from './drawings/emblems.mjs';
import {
  advisers,
  commitments,
  desk,
  facade,
  forum,
  reception,
  roadSafety,
  team,
  testimonial,
  waitingRoom,
} from './drawings/scenes.mjs';

/**
 * The extension in path decides both the image format and how draw is called: .jpg gets (w, h),
 * .png gets w only. Each draw returns SVG markup, and w and h become the browser's viewport, so
 * they are the size of the screenshot. Two entries with one path would overwrite each other, the
 * later one winning.
 */
export const PICTURES = [
  { path: 'agence/facade.jpg', w: 960, h: 640, draw: facade },
  { path: 'agence/accueil.jpg', w: 960, h: 640, draw: reception },
  { path: 'agence/equipe.jpg', w: 960, h: 640, draw: team },
  { path: 'galerie/bureau.jpg', w: 600, h: 800, draw: desk },
  { path: 'galerie/salle-attente.jpg', w: 960, h: 640, draw: waitingRoom },
  { path: 'galerie/conseillers.jpg', w: 600, h: 800, draw: advisers },
  { path: 'galerie/forum.jpg', w: 960, h: 640, draw: forum },
  { path: 'galerie/prevention-routiere.jpg', w: 960, h: 640, draw: roadSafety },
  { path: 'galerie/engagements.jpg', w: 960, h: 640, draw: commitments },
  { path: 'galerie/temoignage.jpg', w: 960, h: 640, draw: testimonial },
  {
    path: 'certifications/conseil-certifie.png',
    w: 320,
    h: 320,
    // Receives the width as s, so w and h must be equal here: badge draws a square of side s and a
    // different h would crop it or leave a margin.
    draw: (s) => badge(s, ['CONSEIL', 'CERTIFIÉ'], C.navy, ICONS.check),
  },
  {
    path: 'certifications/qualite-service.png',
    w: 320,
    h: 320,
    draw: (s) => badge(s, ['QUALITÉ', 'DE SERVICE'], C.teal, ICONS.star),
  },
  {
    path: 'certifications/partenaire-prevention.png',
    w: 320,
    h: 320,
    draw: (s) => badge(s, ['PARTENAIRE', 'PRÉVENTION'], C.coral, ICONS.shield),
  },
  {
    path: 'services/auto.jpg',
    w: 960,
    h: 540,
    // The first colour is the gradient's top left corner, the second its bottom right. The symbol
    // is mostly white, so both need to be dark enough for it to stand out.
    draw: (w, h) => servicePicture(w, h, ['#2f6fa3', '#1f3b5c'], SYMBOLS.car),
  },
  {
    path: 'services/habitation.jpg',
    w: 960,
    h: 540,
    draw: (w, h) => servicePicture(w, h, ['#2a9d8f', '#1d6f65'], SYMBOLS.house),
  },
  {
    path: 'services/habitation-2.jpg',
    w: 960,
    h: 540,
    draw: (w, h) => servicePicture(w, h, ['#e9c46a', '#c8962f'], SYMBOLS.key),
  },
  {
    path: 'services/sante.jpg',
    w: 960,
    h: 540,
    draw: (w, h) => servicePicture(w, h, ['#f4a3a8', '#d45d67'], SYMBOLS.heart),
  },
  {
    path: 'services/prevoyance.jpg',
    w: 960,
    h: 540,
    draw: (w, h) => servicePicture(w, h, ['#7b6cc4', '#4a3d8f'], SYMBOLS.umbrella),
  },
  {
    path: 'services/professionnels.jpg',
    w: 960,
    h: 540,
    draw: (w, h) => servicePicture(w, h, ['#e76f51', '#b4462d'], SYMBOLS.briefcase),
  },
];
