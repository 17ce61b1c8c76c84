/*
 * The product page: gallery, category, name, price, status line, description, and one action —
 * into the cart for a priced product in stock, an inquiry to the florists for one without a price.
 *
 * A product card hands over the product it shows, so the page draws at once; the fresh record
 * from the server replaces it when it arrives.
 */
import { productPictureMaxWidth } from '../../../shared/contract';
import { useMutation, useQuery } from '@tanstack/react-query';
import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { failureText } from '../../core/api/api_error';
import { servicesOf, useApp, useTr } from '../../core/app';
import type { Tr } from '../../core/l10n/locale';
import type { ApiProduct } from '../../core/models';
import { payloadOf } from '../../core/navigation/payload';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useRouter } from '../../core/navigation/router_context';
import { useAppTheme } from '../../core/theme/app_theme';
import { formatDay } from '../../core/theme/dates';
import type { Palette } from '../../core/theme/palette';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { AppImage } from '../../widgets/common/app_image';
import { useDialogSlot } from '../../widgets/common/dialog_slot';
import { EmptyState, PageProgress } from '../../widgets/common/empty_state';
import { AddButton } from './add_button';
import { QuantityStepper } from '../../widgets/common/quantity_stepper';
import { PriceText } from '../../widgets/common/price_text';
import { useSnack } from '../../widgets/common/snack';
import { currentUser, signInFirst } from '../auth';
import { useCartController, useLineRoom } from '../cart';
import { FavoriteHeart } from '../favorites';
import { InquiryDialog, type InquiryFields, type InquiryOutcome } from './inquiry_dialog';
import { productProvider } from './product_providers';
import { readable } from '../../widgets/common/readable_width';
import { useBottomRoom } from '../../widgets/common/bottom_room';

const thumbSize = 56;

type Inquiry = InquiryFields & Readonly<{ slug: string }>;

export function ProductScreen({ route }: ScreenProps<'product'>) {
  const { slug } = route.params;
  const app = useApp();
  const snack = useSnack();
  const tr = useTr();
  const { palette } = useAppTheme().app;
  const bottomRoom = useBottomRoom(32);

  const [handedOver] = useState(() => payloadOf(route.params.payload) ?? null);
  const fetched = useQuery(productProvider(slug));
  const product = fetched.data ?? handedOver;
  const [selectedImage, setSelectedImage] = useState(0);
  const { slot: dialog, ask } = useDialogSlot();

  const inquiry = useMutation({
    mutationFn: (fields: Inquiry) => servicesOf(app.queryClient).api.inquire(fields),
  });

  /*
   * What a dialog closed without sending held, so the next opening starts from it; a guest, or a
   * signed-in state still being checked, starts with empty fields.
   */
  const typed = useRef<InquiryFields | null>(null);
  const _askAbout = useCallback(async () => {
    if (product === null) return;
    const user = currentUser(app.queryClient);
    const start = typed.current ?? { name: user?.name ?? '', phone: user?.phone ?? '', note: '' };
    const { slug: productSlug } = product;
    const outcome = await ask<InquiryOutcome>((close) => (
      <InquiryDialog
        tr={app.locale.tr}
        start={start}
        onSend={(fields) => inquiry.mutateAsync({ ...fields, slug: productSlug })}
        onClose={close}
      />
    ));
    if (outcome.isSent) {
      typed.current = null;
      snack(app.locale.tr('inquiry_sent'));
    } else {
      typed.current = outcome.typed;
    }
  }, [app, ask, inquiry, product, snack]);

  // Without a product to show, a failed fetch says why; with one, it keeps what is shown.
  if (product === null && fetched.status === 'error') {
    return (
      <View style={styles.fill} testID="product-screen">
        <AppBar back />
        <EmptyState message={failureText(fetched.error, tr)} testID="product-error" />
      </View>
    );
  }

  if (product === null) {
    return (
      <View style={styles.fill} testID="product-screen">
        <AppBar back />
        <PageProgress testID="product-loading" />
      </View>
    );
  }

  const isPriced = product.price != null;
  const isInStock = product.stock > 0;
  const status = _statusLine(product, tr, palette);
  const images = product.images;
  const shownImage =
    images.length === 0 ? null : (images[Math.min(Math.max(selectedImage, 0), images.length - 1)] ?? null);

  return (
    <View style={styles.fill} testID="product-screen">
      <AppBar title="TULVORA" back />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[readable.column, bottomRoom]}
        testID="product-scroll"
      >
        <View style={styles.square}>
          <AppImage url={shownImage} contentFit="cover" testID="product-image" />
          <View style={styles.corner}>
            <FavoriteHeart product={product} size="page" testID="product-favorite" />
          </View>
        </View>
        {images.length > 1 && (
          <ThumbnailStrip
            images={images}
            selected={selectedImage}
            name={product.name}
            onSelect={setSelectedImage}
          />
        )}
        <View style={styles.details}>
          {product.category !== null && (
            <Text style={[styles.category, { color: palette.sage }]} testID="product-category">
              {product.category.name.toUpperCase()}
            </Text>
          )}
          <Text variant="headlineMedium" style={styles.name} testID="product-name">
            {product.name}
          </Text>
          <PriceText product={product} large testID="product-price" />
          <Text style={[styles.status, { color: status.color }]} testID="product-status">
            {status.text}
          </Text>
          {product.description != null && product.description !== '' && (
            <Text style={[styles.description, { color: palette.ink }]} testID="product-description">
              {product.description}
            </Text>
          )}
          <View style={styles.actions}>
            {!isPriced ? (
              <AppButton
                kind="filled"
                label={tr(product.is_fresh ? 'ask_price' : 'ask_availability').toUpperCase()}
                onPress={() => void _askAbout()}
                isBusy={inquiry.isPending}
                testID="product-ask"
              />
            ) : isInStock ? (
              <BuyRow product={product} />
            ) : null}
          </View>
        </View>
      </ScrollView>
      {dialog}
    </View>
  );
}

/* The status line: stock for a priced product, else when it was posted and whether it is fresh. */
function _statusLine(
  product: ApiProduct,
  tr: Tr,
  palette: Palette,
): Readonly<{ text: string; color: string }> {
  if (product.price != null) {
    return product.stock > 0
      ? { text: tr('in_stock').toUpperCase(), color: palette.sage }
      : { text: tr('out_of_stock').toUpperCase(), color: palette.brick };
  }
  const color = product.is_fresh ? palette.sage : palette.muted;
  if (product.posted_at === null) return { text: tr('price_on_request'), color };
  const day = formatDay(product.posted_at);
  const freshness = tr(product.is_fresh ? 'fresh_stock' : 'archive_stock');
  return { text: `${tr('posted_on')}: ${day} · ${freshness}`, color };
}

/*
 * The quantity and the add button, with their own state: a step or an add in progress redraws this
 * row, not the page. One add at a time; an answer after the page has closed shows nothing.
 */
const BuyRow = memo(function BuyRow({ product }: Readonly<{ product: ApiProduct }>) {
  const app = useApp();
  const router = useRouter();
  const snack = useSnack();
  const cart = useCartController();
  const tr = useTr();
  const [quantity, setQuantity] = useState(1);
  // The stepper stops at the stock, and at what the shop's line limit leaves beside the cart's line.
  const most = Math.min(product.stock, useLineRoom(product.id) ?? Infinity);
  // The snack bar that answers a tap stands above this row, not over it.
  const buyRow = useRef<View>(null);
  const addToCart = useMutation({
    mutationFn: ({ id, count }: Readonly<{ id: number; count: number }>) => cart.add(id, count),
  });

  // Stable handlers: a tap's pending and settled states redraw this row, not the stepper or the button.
  const { mutate } = addToCart;
  const _addToCart = useCallback(() => {
    const _add = () =>
      mutate(
        { id: product.id, count: quantity },
        {
          onSuccess: () => snack(`${product.name} ✓`, { above: buyRow.current }),
          onError: (error) => snack(failureText(error, app.locale.tr), { above: buyRow.current }),
        },
      );
    // A guest signs in first and is brought back here, where the bouquet then goes into the cart.
    if (currentUser(app.queryClient) === null) signInFirst(app, router, _add);
    else _add();
  }, [app, router, snack, mutate, product, quantity]);
  const _lower = useCallback(() => setQuantity((q) => q - 1), []);
  const _raise = useCallback(() => setQuantity((q) => q + 1), []);

  return (
    <View ref={buyRow} style={styles.buyRow}>
      <QuantityStepper
        quantity={quantity}
        canLower={quantity > 1}
        canRaise={quantity < most}
        onLower={_lower}
        onRaise={_raise}
        testID="product"
      />
      <AddButton
        label={tr('add_to_cart').toUpperCase()}
        onPress={_addToCart}
        isBusy={addToCart.isPending}
        style={styles.addButton}
        testID="product-add"
      />
    </View>
  );
});

const ThumbnailStrip = memo(function ThumbnailStrip({
  images,
  selected,
  name,
  onSelect,
}: Readonly<{
  images: readonly string[];
  selected: number;
  name: string;
  onSelect: (index: number) => void;
}>) {
  const { palette } = useAppTheme().app;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID="product-thumbs"
    >
      {images.map((url, i) => (
        <Pressable
          // The same URL may well stand twice in a gallery.
          // eslint-disable-next-line react/no-array-index-key
          key={i}
          onPress={() => onSelect(i)}
          accessibilityRole="button"
          accessibilityLabel={`${name} ${i + 1}`}
          accessibilityState={{ selected: i === selected }}
          style={[styles.thumb, { borderColor: i === selected ? palette.navGold : 'transparent' }]}
          testID={`product-thumb-${i}`}
        >
          <AppImage url={url} contentFit="cover" />
        </Pressable>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A tablet shows the picture at a size that still fits the page with its details, not 800 wide.
  square: { width: '100%', maxWidth: productPictureMaxWidth, aspectRatio: 1, alignSelf: 'center' },
  corner: { position: 'absolute', top: 4, right: 4 },
  strip: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  thumb: { width: thumbSize, height: thumbSize, borderWidth: 2 },
  details: { paddingHorizontal: 16, paddingTop: 16, alignItems: 'flex-start' },
  category: { fontSize: 11, letterSpacing: 2, marginBottom: 4 },
  name: { marginBottom: 8 },
  status: { fontSize: 11, letterSpacing: 2, marginTop: 10 },
  description: { fontSize: 14, lineHeight: 14 * 1.6, marginTop: 14 },
  actions: { alignSelf: 'stretch', marginTop: 24 },
  buyRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  addButton: { flex: 1 },
});
