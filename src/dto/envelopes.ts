/*
 * Fixes, once per kind of answer, which payload schema sits inside the common envelope. Each
 * constant is built when the module loads, by handing `envelope` a schema as it stands, or one
 * wrapped in `list` or `page`. `EnvelopeOf` then derives the TypeScript type from such a constant,
 * so type and reader cannot drift apart. Because the schemas are needed at load time, the record
 * modules imported here must not import this one back. A successful read does not promise a
 * payload: callers still have to handle null `data`.
 */
import * as v from 'valibot'
import { envelope } from '@/dto/core/ApiResponseDTO'
import { BoolData } from '@/dto/core/IdDto'
import { list } from '@/dto/core/json'
import { page } from '@/dto/core/PaginationDto'
import { OperationPosition } from '@/dto/kestro/OperationPosition'
import { RemoteParameter } from '@/dto/kestro/RemoteParameter'
import { Address } from '@/dto/response/Address'
import { AuthLoginDto } from '@/dto/response/AuthLoginDto'
import { Author } from '@/dto/response/Author'
import { BooklistDto } from '@/dto/response/BooklistDto'
import { Category } from '@/dto/response/Category'
import { CreateChargebackOrderResultDto } from '@/dto/response/CreateChargebackOrderResultDto'
import { CreateRentOrderResultDto } from '@/dto/response/CreateRentOrderResultDto'
import { CreateVipOrderResultDto } from '@/dto/response/CreateVipOrderResultDto'
import { FamousIp } from '@/dto/response/FamousIp'
import { HistoryDto } from '@/dto/response/HistoryDto'
import { HomeDto } from '@/dto/response/HomeDto'
import { PrepareRentOrderResultDto } from '@/dto/response/PrepareRentOrderResultDto'
import { Product } from '@/dto/response/Product'
import { ProductDetail } from '@/dto/response/ProductDetail'
import { Publisher } from '@/dto/response/Publisher'
import { RecommendDto } from '@/dto/response/RecommendDto'
import { RentChargebackOrderDto } from '@/dto/response/RentChargebackOrderDto'
import { RentOrderCancelDto } from '@/dto/response/RentOrderCancelDto'
import { RentOrderDto } from '@/dto/response/RentOrderDto'
import { SearchDto } from '@/dto/response/SearchDto'
import { ShelfItem } from '@/dto/response/ShelfItem'
import { SmsDto } from '@/dto/response/SmsDto'
import { StsAuthDto } from '@/dto/response/StsAuthDto'
import { UpgradeDto } from '@/dto/response/UpgradeDto'
import { UserDto } from '@/dto/response/UserDto'
import { VipConfigDto } from '@/dto/response/VipConfigDto'
import { WishlistDto } from '@/dto/response/WishlistDto'

/*
 * The typed envelopes of both services: the common envelope with the reader of its "data" fixed.
 * A single record, a list of records or a page of records; "data" missing or null reads as null.
 */

/** Success or failure of an operation that changes something. */
export const BoolDto = envelope(BoolData)

// Account
export const UserRespDto = envelope(UserDto.schema)
export const SmsRespDto = envelope(SmsDto.schema)
export const AuthLoginRespDto = envelope(AuthLoginDto.schema)
export const StsAuthRespDto = envelope(StsAuthDto.schema)

// Shared service
export const UpgradeRespDto = envelope(UpgradeDto.schema)
/**
 * Both keys of this record are optional, so `data: {}` reads as a record with two nulls, which is
 * not the same as an envelope whose `data` is null.
 */
export const RemoteParameterRespDto = envelope(RemoteParameter.schema)
/**
 * The payload is a bare array of positions. `configs` is an optional key of each position and may
 * be null after reading, so check it before walking the entries.
 */
export const OperationPositionListRespDto = envelope(list(OperationPosition.schema))

// Catalogue
export const HomeRespDto = envelope(HomeDto.schema)
export const SearchRespDto = envelope(SearchDto.schema)
/**
 * Named without `Resp`, yet this is an envelope too: the `ProductDetail` record itself sits under
 * `data`.
 */
export const ProductDetailDto = envelope(ProductDetail.schema)
/**
 * A bare array, with no `total` or `hasMore` to read. It cannot stand in for the paged form, whose
 * items lie one level deeper under `data.items`.
 */
export const ProductListDto = envelope(list(Product.schema))
/**
 * `page` requires `page`, `pageSize`, `hasMore`, `total` and `items`; a payload lacking one of
 * them fails the whole read. So does a single item that does not fit `Product.schema`: with 20
 * items and one bad one, none of the other 19 is returned.
 */
export const ProductPaginationDto = envelope(page(Product.schema))
/**
 * The name looks like that of a single-record envelope, but `data` is an array of categories.
 */
export const CategoryRespDto = envelope(list(Category.schema))
export const AuthorPaginationDto = envelope(page(Author.schema))
export const PublisherPaginationDto = envelope(page(Publisher.schema))
export const FamousIpPaginationDto = envelope(page(FamousIp.schema))
export const HistoryPaginationDto = envelope(page(HistoryDto.schema))
export const RecommendPaginationDto = envelope(page(RecommendDto.schema))
/**
 * Shares `BooklistDto.schema` with the paged envelope, so a key made required there must be
 * present in both answers.
 */
export const BooklistRespDto = envelope(BooklistDto.schema)
export const BooklistPaginationDto = envelope(page(BooklistDto.schema))
export const WishlistRespDto = envelope(WishlistDto.schema)
export const WishlistPaginationDto = envelope(page(WishlistDto.schema))

// Shelf, orders, returns and addresses
export const ShelfListDto = envelope(list(ShelfItem.schema))
export const AddressDto = envelope(Address.schema)
/**
 * Reads with `Address.schema`, while address bodies are written with `UpdateAddressDto`. The two
 * are declared separately, so a new address field that is both shown and edited has to be added to
 * each.
 */
export const AddressListDto = envelope(list(Address.schema))
/**
 * The prepare and create steps answer with different records; keep each envelope with its own
 * step.
 */
export const PrepareRentOrderRespDto = envelope(PrepareRentOrderResultDto.schema)
export const CreateRentOrderRespDto = envelope(CreateRentOrderResultDto.schema)
/**
 * The single order and the page of orders read the same `RentOrderDto`. Tightening a key for the
 * single order also tightens it for each row of the page, where one row without it fails the
 * entire page.
 */
export const RentOrderRespDto = envelope(RentOrderDto.schema)
export const RentOrderPaginationDto = envelope(page(RentOrderDto.schema))
export const RentOrderCancelRespDto = envelope(RentOrderCancelDto.schema)
export const CreateChargebackOrderRespDto = envelope(CreateChargebackOrderResultDto.schema)
export const RentChargebackOrderRespDto = envelope(RentChargebackOrderDto.schema)
export const RentChargebackOrderPaginationDto = envelope(page(RentChargebackOrderDto.schema))

// Membership
export const VipConfigRespDto = envelope(VipConfigDto.schema)
/**
 * All configurations arrive as one array, so unlike the paged envelopes there is no further page
 * to ask for.
 */
export const VipConfigListRespDto = envelope(list(VipConfigDto.schema))
export const CreateVipOrderRespDto = envelope(CreateVipOrderResultDto.schema)

/** What an envelope schema reads: code, message and the typed payload. */
export type EnvelopeOf<S extends v.GenericSchema> = v.InferOutput<S>
