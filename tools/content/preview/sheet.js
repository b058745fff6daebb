// Draws the contact sheet of the generated content with the Spine canvas runtime: the character in
// several outfits and poses, a strip of item icons and a few backdrops. Sets window.sheetDone.
const spine = window.spine;
/**
 * Canvas size in pixels, equal to the viewport that preview.ts opens. The coordinates below are
 * laid out by hand for this size.
 */
const W = 2400;
const H = 3000;

async function json(url) {
  return (await fetch(url)).json();
}

/**
 * decode() resolves once the picture can be drawn and rejects if loading fails, so a missing image
 * ends up in window.sheetError instead of leaving a blank spot.
 */
async function image(url) {
  const img = new Image();
  img.src = url;
  await img.decode();
  return img;
}

/**
 * Finds the asset's entry in the bundle manifest, then loads its atlas, page images and skeleton
 * JSON. The atlas and JSON paths come from the entry, while page images are looked up by name in
 * the bundle's spine folder.
 */
async function loadSkeleton(bundle, path) {
  const m = await json(`/bundles/${bundle}/manifest.json`);
  const e = m.assets[path];
  const atlas = new spine.TextureAtlas(await (await fetch(`/bundles/${bundle}/${e.atlas}`)).text());
  for (const page of atlas.pages)
    page.setTexture(new spine.CanvasTexture(await image(`/bundles/${bundle}/spine/${page.name}`)));
  const reader = new spine.SkeletonJson(new spine.AtlasAttachmentLoader(atlas));
  return reader.readSkeletonData(await (await fetch(`/bundles/${bundle}/${e.json}`)).text());
}

/** Dresses a skeleton the way the game's rig does: pose skin first, then item attachments copied into slots. */
function dress(skeleton, outfit, slots, attachments, catalog) {
  // Order matters: changing skin swaps only the attachments that the old skin is currently
  // showing. The default skin and setup pose therefore fill the slots first, and the pose skin can
  // then replace them.
  skeleton.setSkinByName('default');
  skeleton.setSlotsToSetupPose();
  const accs = outfit['07_Accs'];
  const equip = accs ? catalog['07_Accs'].find((i) => i.itemName === accs).equip : 0;
  // The accessory's equip number selects the hand pose: 3 gives "00_Pose/Equip_03", while 0 or no
  // accessory gives "00_Pose/Unequip".
  skeleton.setSkinByName(equip ? `00_Pose/Equip_0${equip}` : '00_Pose/Unequip');
  for (const [cat, name] of Object.entries(outfit)) {
    const skin = skeleton.data.findSkin(`${cat}/${name}`);
    if (!skin) throw new Error(`missing skin ${cat}/${name}`);
    // The category's whole slot list is walked, not just the slots the item uses, so a slot for
    // which the skin has no attachment is emptied.
    for (const slotName of slots[cat]) {
      const slot = skeleton.findSlot(slotName);
      if (!slot) continue;
      slot.setAttachment(skin.getAttachment(slot.data.index, attachments[slotName]));
    }
  }
}

async function main() {
  const canvas = document.getElementById('sheet');
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, 0, H);
  g.addColorStop(0, '#fbf4ff');
  g.addColorStop(1, '#fff2f6');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
  const mainM = await json('/bundles/main/manifest.json');
  const load = (p) => json(`/bundles/main/${mainM.assets[p].file}`);
  const [slots, attachments, data] = await Promise.all([load('slots'), load('attachments'), load('data')]);
  const catalog = Object.fromEntries(data.map((c) => [c.categoryName, c.listItem]));
  const skeletonData = await loadSkeleton('role', 'spine/role');
  const renderer = new spine.SkeletonRenderer(ctx);
  const state = new spine.AnimationState(new spine.AnimationStateData(skeletonData));

  // Each outfit maps a category to an item name, which dress() joins into a skin name such as
  // "02_Hair/Kitty02". The base outfit picks some items by catalogue position, so reordering the
  // catalogue changes how it looks.
  const outfits = {
    base: {
      '02_Hair': catalog['02_Hair'][21].itemName,
      '03_Face': 'BASE',
      '05_Top': catalog['05_Top'][9].itemName,
      '06_Bottom': 'BASE',
      '08_Socks': catalog['08_Socks'][2].itemName,
    },
    dress: {
      '02_Hair': 'Fairy01',
      '03_Face': 'Fairy01',
      '04_Dress': 'Fairy01',
      '10_HeadAccs': 'Fairy01',
      '08_Socks': 'Fairy01',
      '09_Shoes': 'Fairy01',
      '12_Back': 'Fairy01B',
    },
    topBottom: {
      '02_Hair': 'Kitty02',
      '03_Face': 'Kitty02',
      '05_Top': 'Kitty02',
      '06_Bottom': 'Kitty02',
      '07_Accs': 'Kitty02',
      '10_HeadAccs': 'Kitty02',
      '11_Glasses': 'Kitty02',
      '09_Shoes': 'Kitty02',
      '12_Back': 'Kitty01',
    },
    halloween: {
      '02_Hair': 'Halloween01',
      '03_Face': 'Halloween01',
      '04_Dress': 'Halloween01',
      '10_HeadAccs': 'Halloween01',
      '07_Accs': 'Halloween01',
      '08_Socks': 'Halloween01',
      '09_Shoes': 'Halloween01',
    },
    stage: { '02_Hair': 'Stage01', '03_Face': 'Stage01', '04_Dress': 'Stage01', '09_Shoes': 'Stage01' },
  };

  // Draws one figure with its skeleton origin at x, y, showing the animation as it stands t
  // seconds in. The skeleton is new for each call, but the animation state is shared, hence
  // clearTracks().
  function draw(outfit, anim, t, x, y, scale) {
    const sk = new spine.Skeleton(skeletonData);
    dress(sk, outfit, slots, attachments, catalog);
    state.clearTracks();
    state.setAnimation(0, anim, anim === 'Home/Idle');
    state.update(t);
    // Applied after dress(), because resetting the slots to the setup pose would wipe out the hand
    // swaps and alpha keys of the animation.
    state.apply(sk);
    sk.updateWorldTransform(spine.Physics.update);
    ctx.save();
    ctx.translate(x, y);
    // Spine's y axis points up and the canvas's points down, so y is flipped.
    ctx.scale(scale, -scale);
    renderer.draw(sk);
    ctx.restore();
  }

  // At this scale the skeleton's 1560 units come to about 530 pixels, which fits the 570 pixel
  // step between rows.
  const S = 0.34;
  const row1 = [outfits.base, outfits.dress, outfits.topBottom, outfits.halloween, outfits.stage];
  row1.forEach((o, i) => draw(o, 'Home/Idle', 0.5, 240 + i * 480, 560, S));
  const poses = [
    [outfits.base, 'Home/Pose_01', 0.9],
    [outfits.dress, 'Home/Pose_02', 1.0],
    [outfits.topBottom, 'Home/Pose_03', 0.9],
    [outfits.halloween, 'Home/Pose_04', 1.1],
    [outfits.stage, 'Home/Pose_05', 0.8],
  ];
  poses.forEach(([o, a, t], i) => draw(o, a, t, 240 + i * 480, 1130, S));
  const more = [
    [outfits.dress, 'Perform/Dance_01', 3.3],
    [outfits.topBottom, 'Perform/Dance_04', 5.1],
    [outfits.base, 'PK/Win', 0.3],
    [outfits.stage, 'PK/Lose', 0.5],
    [outfits.halloween, 'PK/Grading', 0.9],
  ];
  more.forEach(([o, a, t], i) => draw(o, a, t, 240 + i * 480, 1700, S));

  const img = await json('/bundles/img/manifest.json');
  const pages = await Promise.all(img.pages.map((p) => image(`/bundles/img/${p.file}`)));
  // Draws a packed sprite from its page. A path missing from the manifest is skipped silently, and
  // without w and h the sprite keeps its source size.
  const sprite = (path, x, y, w, h) => {
    const e = img.assets[path];
    if (!e) return;
    const [sx, sy, sw, sh] = e.rect;
    ctx.drawImage(pages[e.page], sx, sy, sw, sh, x, y, w ?? sw, h ?? sh);
  };
  const cats = [
    '02_Hair',
    '03_Face',
    '04_Dress',
    '05_Top',
    '06_Bottom',
    '07_Accs',
    '08_Socks',
    '09_Shoes',
    '10_HeadAccs',
    '11_Glasses',
    '12_Back',
  ];
  let k = 0;
  for (const cat of cats) {
    for (const it of catalog[cat].slice(0, 4)) {
      // Icons run 22 to a row. Four from each of the 11 categories fill two rows, leaving the
      // third row for the two single frames drawn after the loop. For k = 23 the cell is at x =
      // 136, y = 1872.
      const x = 30 + (k % 22) * 106;
      const y = 1760 + Math.floor(k / 22) * 112;
      sprite(`icon/${cat}/dressup_frm_nml`, x, y, 100, 100);
      sprite(`icon/${cat}/${cat}_${it.itemName}`, x + 6, y + 4, 88, 88);
      if (it.showAds) sprite(`icon/${cat}/video_ad`, x + 62, y + 4, 36, 26);
      k++;
    }
  }
  sprite('icon/02_Hair/dressup_frm_sel', 30, 1760 + 2 * 112, 100, 100);
  sprite('icon/07_Accs/dressup_frm_5', 30 + 106 * 1 + 16, 1760 + 2 * 112 + 16, 68, 68);
  // The i + 1 leaves the first column free for the home screen drawn below.
  [5, 6, 7, 8, 9, 10, 12].forEach((n, i) => sprite(`bg/${n}`, 20 + (i + 1) * 298, 2110, 280, 622));
  // The home screen: its picture with the animated layer on top, both centred.
  const homeBg = mainM.assets['home/bg'];
  const homePage = await image(`/bundles/main/${mainM.pages[homeBg.page].file}`);
  ctx.drawImage(homePage, 20, 2110, 280, 622);
  const homeData = await loadSkeleton('main', 'spine/Home');
  const home = new spine.Skeleton(homeData);
  const homeState = new spine.AnimationState(new spine.AnimationStateData(homeData));
  homeState.setAnimation(0, 'Home', true);
  homeState.update(1.3);
  homeState.apply(home);
  home.updateWorldTransform(spine.Physics.update);
  ctx.save();
  // Moves the origin to the middle of the 280 by 622 card. The scale makes 1080 skeleton units
  // span the card's width.
  ctx.translate(20 + 140, 2110 + 311);
  ctx.scale(280 / 1080, -280 / 1080);
  renderer.draw(home);
  ctx.restore();
  const res = await json('/bundles/resources/manifest.json');
  const rpages = await Promise.all(res.pages.map((p) => image(`/bundles/resources/${p.file}`)));
  let j = 0;
  for (const [path, e] of Object.entries(res.assets)) {
    if (
      e.type !== 'sprite' ||
      !(path.startsWith('avatar/') || path.startsWith('tab/') || path.startsWith('common/icon_'))
    )
      continue;
    const [sx, sy, sw, sh] = e.rect;
    // Starts just below the backdrops, which end at y = 2732. Rows hold 30 icons and are 80 pixels
    // apart, so three rows (90 icons) fit whole above the bottom edge.
    ctx.drawImage(rpages[e.page], sx, sy, sw, sh, 20 + (j % 30) * 79, 2750 + Math.floor(j / 30) * 80, 72, 72);
    j++;
  }
  // Set last, since preview.ts takes the screenshot as soon as it sees this flag.
  window.sheetDone = true;
}

main().catch((e) => {
  window.sheetError = String(e && e.stack ? e.stack : e);
});
